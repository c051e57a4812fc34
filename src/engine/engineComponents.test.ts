import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import './engineComponents';
import { registeredClassNames } from './scene/ClassRegistry';

const here = path.dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string, rel = ''): string[] {
  const out: string[] = [];
  for (const e of readdirSync(path.join(dir, rel), { withFileTypes: true })) {
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...sourceFiles(dir, r));
    else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')) out.push(r);
  }
  return out;
}

describe('engineComponents', () => {
  const registering = sourceFiles(here).filter((f) =>
    /^registerClass\(/m.test(readFileSync(path.join(here, f), 'utf8')),
  );
  const list = readFileSync(path.join(here, 'engineComponents.ts'), 'utf8');

  it('imports every engine module that registers a component class', () => {
    const missing = registering.filter((f) => !list.includes(`import './${f.replace(/\.ts$/, '')}';`));
    expect(missing).toEqual([]);
  });

  it('leaves every registered name resolvable once imported', () => {
    const names = registering.flatMap((f) =>
      [...readFileSync(path.join(here, f), 'utf8').matchAll(/^registerClass\('([^']+)'/gm)].map((m) => m[1]!),
    );
    expect(names.length).toBeGreaterThan(0);
    expect(registeredClassNames()).toEqual(expect.arrayContaining(names));
  });
});
