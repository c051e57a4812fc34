/*
 * Checks the component list twice: its source text against the modules found registering classes
 * in the game folders, and, through the bare import's side effects, the live class registry
 * against the names those modules register.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { registeredClassNames } from '../engine/scene/ClassRegistry';
import { missingImports, namesRegisteredBy, registeringModules } from '../engine/testing/componentModules';
import './gameComponents';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GAME = ['frame', 'puzzle', 'progression', 'binding'];

describe('gameComponents', () => {
  const registering = GAME.flatMap((dir) => registeringModules(path.join(src, dir)).map((f) => `${dir}/${f}`));
  const list = readFileSync(path.join(src, 'boot', 'gameComponents.ts'), 'utf8');

  it('imports every game module that registers a component class', () => {
    expect(missingImports(list, '../', registering)).toEqual([]);
  });

  // The length check matters because `arrayContaining([])` matches any array, so a scan finding no
  // names would pass; extra registered names are allowed.
  it('leaves every registered name resolvable once imported', () => {
    const names = namesRegisteredBy(src, registering);
    expect(names.length).toBeGreaterThan(0);
    expect(registeredClassNames()).toEqual(expect.arrayContaining(names));
  });
});
