import type { ImportEdge } from './importGraph';

/** A layer of the code: the files below `roots`, and the layers its files may import besides their own. */
export interface Layer {
  name: string;
  /** Folders (ending in "/") or single files, relative to the repository root. */
  roots: readonly string[];
  mayImport: readonly string[];
  /** What its tests and test support (`testing/`) may import besides: a subsystem's tests boot the game around it. */
  testsMayImport?: readonly string[];
}

const GAME = ['frame', 'puzzle', 'progression', 'binding', 'app'];
/** Tests may also start the loopback fixture servers of tools/ (level server, geo-IP services). */
const GAME_TESTS = [...GAME, 'tools'];

/**
 * Which part of the code may stand on which. Every source file under src/ must fall in one layer, so a
 * new folder is placed here before it can hold code; the longest matching root wins.
 */
export const LAYERS: readonly Layer[] = [
  // The platform layer knows nothing above it; the build's manifest types live in it.
  { name: 'engine', roots: ['src/engine/'], mayImport: [] },
  // The SDK (core, ads, platform services) stands on the engine alone.
  { name: 'sdk', roots: ['src/sdk/'], mayImport: ['engine'], testsMayImport: ['tools'] },
  // Frame → puzzle → progression, never upward; a lower layer reaches a higher one through links.
  { name: 'frame', roots: ['src/frame/'], mayImport: ['engine', 'sdk'], testsMayImport: GAME_TESTS },
  { name: 'puzzle', roots: ['src/puzzle/'], mayImport: ['engine', 'sdk', 'frame'], testsMayImport: GAME_TESTS },
  {
    name: 'progression',
    roots: ['src/progression/'],
    mayImport: ['engine', 'sdk', 'frame', 'puzzle'],
    testsMayImport: GAME_TESTS,
  },
  // The Android and iOS bindings build on the frame's SDK base.
  { name: 'binding', roots: ['src/binding/'], mayImport: ['engine', 'sdk', 'frame'], testsMayImport: GAME_TESTS },
  // The entries and the wiring: the one place that knows every subsystem.
  {
    name: 'app',
    roots: [
      'src/main.ts',
      'src/testHook.ts',
      'src/testHook.test.ts',
      'src/prefabs.test.ts',
      'src/boot/',
      'src/debug/',
      'src/demo/',
    ],
    mayImport: ['engine', 'sdk', 'frame', 'puzzle', 'progression', 'binding'],
  },
  // This check itself.
  { name: 'structure', roots: ['src/structure/'], mayImport: [] },
  // Scripts outside the game; the game imports none of them.
  { name: 'tools', roots: ['tools/'], mayImport: ['app', 'engine'], testsMayImport: ['checks'] },
  {
    name: 'checks',
    roots: ['e2e/', 'bench/'],
    mayImport: ['app', 'engine', 'sdk', 'frame', 'puzzle', 'progression', 'binding', 'tools'],
  },
];

/**
 * Load-time cycles that another change removes: each with its reason. An entry that no longer matches a
 * cycle fails the check, so it goes when its cycle does.
 */
export const KNOWN_CYCLES: ReadonlyArray<{ files: readonly string[]; why: string }> = [];

function matches(root: string, file: string): boolean {
  return root.endsWith('/') ? file.startsWith(root) : file === root;
}

/** The layer a file belongs to, by its longest matching root; null when none claims it. */
export function layerOf(file: string, layers: readonly Layer[] = LAYERS): Layer | null {
  let best: Layer | null = null;
  let bestLen = -1;
  for (const layer of layers) {
    for (const root of layer.roots) {
      if (matches(root, file) && root.length > bestLen) {
        best = layer;
        bestLen = root.length;
      }
    }
  }
  return best;
}

/** Tests and what lies in a `testing/` folder: the code that checks a layer rather than runs in it. */
export function isTestCode(file: string): boolean {
  return file.endsWith('.test.ts') || file.includes('/testing/');
}

function where(e: ImportEdge): string {
  return `${e.from}:${e.line} imports ${e.to}`;
}

/** Files under src/ that no layer claims: each must be placed before the rules can judge it. */
export function unplacedFiles(files: readonly string[], layers: readonly Layer[] = LAYERS): string[] {
  return files.filter((f) => f.startsWith('src/') && layerOf(f, layers) === null);
}

/**
 * One line for each import that runs against the layers, type-only ones included (a type names what it
 * stands on too): "<file>:<line> imports <file> (frame may not import puzzle)".
 */
export function layerViolations(edges: readonly ImportEdge[], layers: readonly Layer[] = LAYERS): string[] {
  const out: string[] = [];
  for (const e of edges) {
    const from = layerOf(e.from, layers);
    const to = layerOf(e.to, layers);
    if (!from || !to || from === to) continue;
    if (from.mayImport.includes(to.name)) continue;
    if (isTestCode(e.from) && from.testsMayImport?.includes(to.name)) continue;
    out.push(`${where(e)} (${from.name} may not import ${to.name})`);
  }
  return out;
}

/** A group of files that import each other round at load time, and one loop through them. */
export interface ImportCycle {
  /** Sorted. */
  files: string[];
  /** The imports of one loop, each as "<file>:<line> imports <file>", back to where it started. */
  chain: string[];
}

/**
 * The import cycles among files that run at load time: static imports that are not type-only (a dynamic
 * import loads later and closes no loop).
 */
export function runtimeCycles(edges: readonly ImportEdge[]): ImportCycle[] {
  const next = new Map<string, ImportEdge[]>();
  for (const e of edges) {
    if (e.typeOnly || e.dynamic) continue;
    const list = next.get(e.from) ?? [];
    list.push(e);
    next.set(e.from, list);
  }
  // Tarjan's strongly connected components; each component of two or more files holds a cycle.
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const strong = (v: string): void => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const e of next.get(v) ?? []) {
      if (!idx.has(e.to)) {
        strong(e.to);
        low.set(v, Math.min(low.get(v)!, low.get(e.to)!));
      } else if (onStack.has(e.to)) low.set(v, Math.min(low.get(v)!, idx.get(e.to)!));
    }
    if (low.get(v) === idx.get(v)) {
      const comp: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1) components.push(comp);
    }
  };
  for (const v of [...next.keys()].sort()) if (!idx.has(v)) strong(v);
  // Name one concrete loop per component: the shortest way back to its first file.
  return components.map((comp) => {
    const inComp = new Set(comp);
    const start = [...comp].sort()[0]!;
    const prev = new Map<string, ImportEdge>();
    const queue = [start];
    let closing: ImportEdge | null = null;
    while (queue.length > 0 && !closing) {
      const v = queue.shift()!;
      for (const e of next.get(v) ?? []) {
        if (!inComp.has(e.to)) continue;
        if (e.to === start) {
          closing = e;
          break;
        }
        if (!prev.has(e.to)) {
          prev.set(e.to, e);
          queue.push(e.to);
        }
      }
    }
    const chain: ImportEdge[] = [];
    for (let e = closing; e; e = e.from === start ? null : (prev.get(e.from) ?? null)) chain.unshift(e);
    return { files: [...comp].sort(), chain: chain.map(where) };
  });
}
