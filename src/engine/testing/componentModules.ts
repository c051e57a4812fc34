import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The source files below `root` (paths relative to it, with forward slashes) that register a component
 * class at top level; tests and `testing/` folders are left out.
 */
export function registeringModules(root: string, rel = ''): string[] {
  const out: string[] = [];
  for (const e of readdirSync(path.join(root, rel), { withFileTypes: true })) {
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) {
      if (e.name !== 'testing') out.push(...registeringModules(root, r));
    } else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')) {
      if (/^registerClass\(/m.test(readFileSync(path.join(root, r), 'utf8'))) out.push(r);
    }
  }
  return out;
}

/** The class names those files register. */
export function namesRegisteredBy(root: string, files: readonly string[]): string[] {
  return files.flatMap((f) =>
    [...readFileSync(path.join(root, f), 'utf8').matchAll(/^registerClass\('([^']+)'/gm)].map((m) => m[1]!),
  );
}

/** The files of `files` that the list module's text does not import as `import '<prefix><file>';`. */
export function missingImports(listText: string, prefix: string, files: readonly string[]): string[] {
  return files.filter((f) => !listText.includes(`import '${prefix}${f.replace(/\.ts$/, '')}';`));
}
