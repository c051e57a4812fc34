/*
 * Checks that the committed overlay assets, the script's tables and the prefabs agree. The prefab
 * files are read once as the module loads; their raw text yields the images they use, and a walk
 * of the parsed trees yields the nodes that play a look. The tests then hold images against PIECES
 * and looks against LOOKS, down to track paths, animation names and key times. Nothing is rendered
 * here, so a redrawn piece of unchanged size passes even while its PNG is old.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { imageSize } from '../manifest.mjs';
import { LOOKS, PLAY_OUT_CLIP } from './looks.mjs';
import { jsonText, MAX_TOTAL_BYTES, PIECES } from './overlayArt.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = path.join(root, 'assets', 'ui', 'overlay');
const prefabDir = path.join(root, 'assets', 'prefabs');

interface PrefabNode {
  name: string;
  components?: Array<{ type: string; props?: Record<string, unknown> }>;
  children?: PrefabNode[];
}

const prefabs = readdirSync(prefabDir).map((f) => ({ file: f, text: readFileSync(path.join(prefabDir, f), 'utf8') }));

/** Every node of a prefab that plays a look, with the look's file and the paths of the nodes below it. */
function skeletonNodes(node: PrefabNode, out: Array<{ look: string; below: Set<string>; node: PrefabNode }> = []) {
  const ske = node.components?.find((c) => c.type === 'SkeletonAnimation');
  const data = ske?.props?.['skeletonData'] as { $asset?: string } | undefined;
  // A node without a look is not recorded, but its children are still searched.
  if (data?.$asset) {
    const below = new Set<string>();
    const walk = (n: PrefabNode, at: string): void => {
      for (const c of n.children ?? []) {
        // Paths start below the playing node and leave it out: a child a that holds a child b
        // gives a and a/b, the form the track paths are checked against.
        const p = at ? `${at}/${c.name}` : c.name;
        below.add(p);
        walk(c, p);
      }
    };
    walk(node, '');
    out.push({ look: data.$asset.replace('ui/overlay/', ''), below, node });
  }
  for (const c of node.children ?? []) skeletonNodes(c, out);
  return out;
}

/**
 * Built at load time, because it.each needs its rows while the tests are being collected.
 */
const players = prefabs.flatMap((p) =>
  skeletonNodes(JSON.parse(p.text) as PrefabNode).map((s) => ({ ...s, file: p.file })),
);

describe('the overlay art', () => {
  it.each(PIECES.map((p) => [p.name, p] as const))(
    '%s: the SVG and the committed PNG have the same size',
    (_name, piece) => {
      const svg = piece.build();
      expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${piece.width}" height="${piece.height}"`));
      expect(imageSize(readFileSync(path.join(outDir, `${piece.name}.png`)))).toEqual({
        width: piece.width,
        height: piece.height,
      });
    },
  );

  it('every piece is used by a prefab, and the prefabs name no other overlay image', () => {
    // The name pattern takes only letters and underscores, so a piece with a digit in its name
    // would not be found and the comparison below would fail.
    const used = new Set(
      prefabs.flatMap((p) =>
        [...p.text.matchAll(/"ui\/overlay\/([A-Za-z_]+)",\s*"type": "SpriteFrame"/g)].map((m) => m[1]),
      ),
    );
    expect(used).toEqual(new Set(PIECES.map((p) => p.name)));
  });

  it('stays within its share of the first download', () => {
    const total = PIECES.reduce((sum, p) => sum + statSync(path.join(outDir, `${p.name}.png`)).size, 0);
    expect(total).toBeLessThanOrEqual(MAX_TOTAL_BYTES);
  });
});

describe('the effect looks', () => {
  it.each(Object.keys(LOOKS))('%s is committed as the script writes it', (name) => {
    // Compared as text, so the indent and the final newline count. After a look is edited, the
    // script's --data-only run rewrites these files without a browser.
    expect(readFileSync(path.join(outDir, `${name}.json`), 'utf8')).toBe(jsonText(LOOKS[name]));
  });

  it('the in-play clip is committed as the script writes it', () => {
    expect(readFileSync(path.join(outDir, `${PLAY_OUT_CLIP.name}.anim.json`), 'utf8')).toBe(jsonText(PLAY_OUT_CLIP));
  });

  it('every look is played by some prefab', () => {
    expect(new Set(players.map((p) => p.look))).toEqual(new Set(Object.keys(LOOKS)));
  });

  it.each(players.map((p) => [p.file, p.node.name, p] as const))(
    '%s, node %s: every track of its look moves a node below it',
    (_f, _n, player) => {
      const look = LOOKS[player.look]!;
      const missing = Object.values(look.animations).flatMap((a) =>
        a.tracks.map((t) => t.path).filter((p) => !player.below.has(p)),
      );
      // Comparing the list with an empty one makes a failure print the paths that were not found.
      expect(missing).toEqual([]);
    },
  );

  it.each(
    players.filter((p) => p.node.components?.some((c) => c.type === 'SkeletonCtrl')).map((p) => [p.file, p] as const),
  )('%s plays an animation its look has', (_f, player) => {
    const ctrl = player.node.components!.find((c) => c.type === 'SkeletonCtrl')!;
    const action = String(ctrl.props?.['actionName']);
    expect(Object.keys(LOOKS[player.look]!.animations)).toContain(action);
  });

  it.each(Object.entries(LOOKS))('%s: keys run in time order within the duration', (_name, look) => {
    for (const a of Object.values(look.animations)) {
      for (const t of a.tracks) {
        const times = t.keys.map((k) => k.time);
        // Equal neighbouring times pass; only a step backwards differs from the sorted copy.
        expect(times).toEqual([...times].sort((x, y) => x - y));
        expect(Math.max(...times)).toBeLessThanOrEqual(a.duration);
      }
    }
  });
});
