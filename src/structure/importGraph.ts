import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** One import of one file by another, both as paths relative to the repository root. */
export interface ImportEdge {
  from: string;
  to: string;
  /** 1-based, for the message that names the import. */
  line: number;
  /** `import type` / `export type`, or every named binding marked `type`: gone at run time. */
  typeOnly: boolean;
  /** `import('…')`: loaded later, so it closes no cycle at load time. */
  dynamic: boolean;
}

const SOURCE = /\.(ts|mts|mjs)$/;

function listFiles(root: string, dir: string, out: string[]): void {
  const abs = join(root, dir);
  if (!existsSync(abs)) return;
  for (const name of readdirSync(abs)) {
    if (name === 'node_modules') continue;
    const rel = posix.join(dir, name);
    if (statSync(join(root, rel)).isDirectory()) listFiles(root, rel, out);
    else if (SOURCE.test(name)) out.push(rel);
  }
}

/** The file a relative specifier names, as the bundler and the type checker find it; null for packages. */
function resolve(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  const candidates = specifier.endsWith('.mjs')
    ? [base, base.replace(/\.mjs$/, '.d.mts')]
    : [base, `${base}.ts`, `${base}.mts`, `${base}/index.ts`];
  for (const c of candidates) {
    const abs = join(root, c);
    if (existsSync(abs) && statSync(abs).isFile()) return c;
  }
  // Named but missing: still an edge, so the rules see where it points.
  return base;
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // a bare `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || !ts.isNamedImports(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  if (!clause || !ts.isNamedExports(clause)) return false;
  return clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

function edgesOf(root: string, file: string): ImportEdge[] {
  const text = readFileSync(join(root, file), 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const edges: ImportEdge[] = [];
  const add = (specNode: ts.Expression, typeOnly: boolean, dynamic: boolean): void => {
    if (!ts.isStringLiteralLike(specNode)) return;
    const to = resolve(root, file, specNode.text);
    if (to === null) return;
    const line = sf.getLineAndCharacterOfPosition(specNode.getStart(sf)).line + 1;
    edges.push({ from: file, to, line, typeOnly, dynamic });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) add(node.moduleSpecifier, isTypeOnlyImport(node), false);
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier)
      add(node.moduleSpecifier, isTypeOnlyExport(node), false);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      if (arg) add(arg, false, true);
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg)) add(arg.literal, true, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return edges;
}

/** Every relative import of every source file below `dirs` of `root`. */
export function readImportGraph(root: string, dirs: readonly string[]): ImportEdge[] {
  const files: string[] = [];
  for (const d of dirs) listFiles(root, d, files);
  return files.sort().flatMap((f) => edgesOf(root, f));
}

/** The repository root, two folders above this file. */
export function repoRoot(): string {
  return resolvePath(dirname(fileURLToPath(import.meta.url)), '..', '..');
}
