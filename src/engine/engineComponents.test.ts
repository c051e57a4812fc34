/*
 * Checks the component import list from two sides: its source text against the modules found to
 * register classes, and the live registry against the names those modules register.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import './engineComponents';
import { registeredClassNames } from './scene/ClassRegistry';
import { missingImports, namesRegisteredBy, registeringModules } from './testing/componentModules';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('engineComponents', () => {
  const registering = registeringModules(here);
  const list = readFileSync(path.join(here, 'engineComponents.ts'), 'utf8');

  it('imports every engine module that registers a component class', () => {
    expect(missingImports(list, './', registering)).toEqual([]);
  });

  it('leaves every registered name resolvable once imported', () => {
    const names = namesRegisteredBy(here, registering);
    // An empty list would satisfy arrayContaining, and the next check would pass without testing
    // anything.
    expect(names.length).toBeGreaterThan(0);
    expect(registeredClassNames()).toEqual(expect.arrayContaining(names));
  });
});
