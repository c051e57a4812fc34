import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { registeredClassNames } from '../engine/scene/ClassRegistry';
import './gameComponents';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GAME = ['frame', 'puzzle', 'progression', 'binding'];

/** The game's modules (no tests, no test support) that register a component class, relative to src/. */
function registering(dir: string): string[] {
  const out: string[] = [];
  const abs = path.join(src, dir);
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(abs, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) {
      if (e.name !== 'testing') out.push(...registering(rel));
    } else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')) {
      if (/^registerClass\(/m.test(readFileSync(path.join(src, rel), 'utf8'))) out.push(rel);
    }
  }
  return out;
}

describe('gameComponents', () => {
  const modules = GAME.flatMap(registering);
  const list = readFileSync(path.join(src, 'boot', 'gameComponents.ts'), 'utf8');

  it('imports every game module that registers a component class', () => {
    const missing = modules.filter((f) => !list.includes(`import '../${f.replace(/\.ts$/, '')}';`));
    expect(missing).toEqual([]);
  });

  it('leaves every registered name resolvable once imported', () => {
    const names = modules.flatMap((f) =>
      [...readFileSync(path.join(src, f), 'utf8').matchAll(/^registerClass\('([^']+)'/gm)].map((m) => m[1]!),
    );
    expect(names.length).toBeGreaterThan(0);
    expect(registeredClassNames()).toEqual(expect.arrayContaining(names));
  });
});
