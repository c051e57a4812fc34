/*
 * Runs prefab and scene descriptions through a Bundle over files held in memory and checks the
 * trees, shared assets and error messages that come out. Each test starts with a fresh engine,
 * loader and bundle; it adds any files it needs, loads by path, flushes microtasks and then
 * inspects the instance. The order matters, because a bundle reads the manifest once: files added
 * after its first load stay unknown to it. AssetsProbe and CARD carry one example of each kind of
 * reference, and most tests of working prefabs build on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../engineComponents';
import { AudioClip } from '../audio/AudioClip';
import { AudioSource } from '../audio/AudioSource';
import { SpriteFrame } from '../render/SpriteFrame';
import { registerClass } from '../scene/ClassRegistry';
import { Component } from '../scene/Component';
import { Color, Size, Vec2, Vec3 } from '../scene/math';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import { UITransform } from '../scene/UITransform';
import { freshEngine, flushMicrotasks, type TestEngine } from '../testing/testEngine';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import { Bundle } from './Bundle';
import { MemoryAssetLoader } from './MemoryAssetLoader';
import { Prefab } from './Prefab';
import { parseNodeDescription } from './prefabDescription';
import { prefabProblems } from './prefabProblems';
import { SceneAsset } from './SceneAsset';

/**
 * Gives the descriptions a property for each kind of value they can hold: nodes, components,
 * assets, lists, records and the math types. It also records what its onLoad saw, so a test can
 * tell whether references were set before the hook ran.
 */
class AssetsProbe extends Component {
  target: Node | null = null;
  buddy: Sprite | null = null;
  frame: SpriteFrame | null = null;
  list: unknown[] = [];
  record: Record<string, unknown> = {};
  tint = new Color();
  offset = new Vec3();
  box = new Size();
  pivot = new Vec2();
  child: Prefab | null = null;
  /**
   * Starts as a string so that three cases stay apart: the hook never ran, it ran with target
   * still null, or it ran with the node in place.
   */
  seenAtLoad: unknown = 'not loaded';
  loads = 0;
  /**
   * A getter with no setter: assigning to it in strict mode throws, which the "cannot be set"
   * error case relies on.
   */
  get readOnly(): number {
    return 1;
  }
  override onLoad(): void {
    this.loads++;
    this.seenAtLoad = this.target;
  }
}
// Descriptions name component classes by string, so this has to run before any tree holding an
// AssetsProbe is built.
registerClass('AssetsProbe', AssetsProbe);

/** Registered nowhere: an instance holding one has a fault the check must name. */
class Unlisted extends Component {}

/**
 * The shared sample. It names the same frame in two ways, "pic/a" with type SpriteFrame and
 * "pic/a/spriteFrame", and both must lead to one asset. The loader stores it as JSON text, so
 * nothing a test does to an instance can reach this object.
 */
const CARD = {
  name: 'Card',
  position: [5, 6],
  scale: [-1, 2],
  angle: 30,
  size: [200, 100],
  anchor: [0, 1],
  opacity: 128,
  layer: 4,
  components: [
    { type: 'Sprite', props: { spriteFrame: { $asset: 'pic/a', type: 'SpriteFrame' } } },
    {
      type: 'AssetsProbe',
      props: {
        target: { $node: 'Face/Eye' },
        buddy: { $comp: 'Face', type: 'Sprite' },
        frame: { $asset: 'pic/a/spriteFrame', type: 'SpriteFrame' },
        list: [{ $node: '' }, 3, { $color: '#01020304' }],
        record: { who: { $node: 'Face' }, n: 1 },
        tint: { $color: '#ff8000' },
        offset: { $vec3: [1, 2, 3] },
        box: { $size: [7, 8] },
        pivot: { $vec2: [0.25, 0.75] },
      },
    },
  ],
  children: [
    {
      name: 'Face',
      components: [{ type: 'Sprite', enabled: false }],
      children: [{ name: 'Eye', position: [1, 2, 3] }],
    },
    { name: 'Hidden', active: false },
  ],
};

let engine: TestEngine;
let files: MemoryAssetLoader;
let bundle: Bundle;

beforeEach(() => {
  engine = freshEngine();
  files = new MemoryAssetLoader()
    .addImage('pic/a', 64, 32)
    .addImage('pic/b', 8, 8)
    .addAudio('sound/tick', 0.2)
    .addPrefab('prefabs/Card', CARD);
  bundle = new Bundle('resources', files);
});

/**
 * Returns the error along with the prefab, so that tests of failing loads can use it too. The
 * check on out fails the test if the callback has not run after one flush.
 */
async function loadPrefab(path: string): Promise<{ err: Error | null; prefab: Prefab | null }> {
  let out: { err: Error | null; prefab: Prefab | null } | null = null;
  bundle.load(path, Prefab, (err, prefab) => (out = { err, prefab }));
  await flushMicrotasks();
  expect(out).not.toBeNull();
  return out!;
}

/**
 * Loads CARD for the tests that need it to succeed; a load error fails the test here, before any
 * later check can mislead.
 */
async function card(): Promise<Prefab> {
  const { err, prefab } = await loadPrefab('prefabs/Card');
  expect(err).toBeNull();
  return prefab!;
}

describe('Prefab descriptions', () => {
  it('sets the node fields, a UITransform on every node, and a UIOpacity where opacity is given', async () => {
    const root = (await card()).instantiate();
    expect(root.name).toBe('Card');
    // The description gives two numbers, [5, 6], so z comes out as 0; Face/Eye below gives three
    // and keeps its z of 3.
    expect(root.position).toMatchObject({ x: 5, y: 6, z: 0 });
    expect(root.scale).toMatchObject({ x: -1, y: 2 });
    expect(root.angle).toBe(30);
    expect(root.layer).toBe(4);
    const ui = root.getComponent(UITransform)!;
    expect([ui.width, ui.height, ui.anchorX, ui.anchorY]).toEqual([200, 100, 0, 1]);
    expect(root.getComponent(UIOpacity)!.opacity).toBe(128);
    expect(root.getChildByPath('Face/Eye')!.position).toMatchObject({ x: 1, y: 2, z: 3 });
    expect(root.getChildByPath('Face/Eye')!.getComponent(UITransform)).not.toBeNull();
    expect(root.getChildByName('Face')!.getComponent(Sprite)!.enabled).toBe(false);
    // Face has no "opacity" in its description, so it must not get the component; the root got one
    // because it says 128.
    expect(root.getChildByName('Face')!.getComponent(UIOpacity)).toBeNull();
    expect(root.getChildByName('Hidden')!.active).toBe(false);
  });

  it('resolves $node, $comp, $asset and value references before any hook runs', async () => {
    const prefab = await card();
    const root = prefab.instantiate();
    const probe = root.getComponent(AssetsProbe)!;
    const frame = bundle.get('pic/a/spriteFrame', SpriteFrame)!;
    expect(probe.target).toBe(root.getChildByPath('Face/Eye'));
    expect(probe.buddy).toBe(root.getChildByName('Face')!.getComponent(Sprite));
    expect(probe.frame).toBe(frame);
    expect(root.getComponent(Sprite)!.spriteFrame).toBe(frame);
    // An empty $node path means the root itself, plain values such as 3 pass through unchanged,
    // and "#01020304" reads as four hex pairs: red 1, green 2, blue 3, alpha 4.
    expect(probe.list).toEqual([root, 3, new Color(1, 2, 3, 4)]);
    expect(probe.record).toEqual({ who: root.getChildByName('Face'), n: 1 });
    // ff is 255, 80 is 128 and 00 is 0; with no fourth pair, alpha is 255.
    expect(probe.tint).toEqual(new Color(255, 128, 0, 255));
    expect(probe.offset).toEqual(new Vec3(1, 2, 3));
    expect(probe.box).toEqual(new Size(7, 8));
    expect(probe.pivot).toEqual(new Vec2(0.25, 0.75));

    // Building the tree runs no onLoad. The hook fires once the root joins the engine's scene, and
    // by then target already holds the node.
    expect(probe.loads).toBe(0);
    engine.scene.addChild(root);
    expect(probe.loads).toBe(1);
    expect(probe.seenAtLoad).toBe(root.getChildByPath('Face/Eye'));
  });

  it('loads the assets it names through the bundle and holds one reference on each', async () => {
    const prefab = await card();
    const frame = bundle.get('pic/a/spriteFrame', SpriteFrame)!;
    expect(prefab.dependencies).toEqual([frame]);
    // Two properties of the card hold this frame under two spellings, yet the prefab counts as a
    // single holder.
    expect(frame.refCount).toBe(1);
    // The description comes first, since it tells which assets to load, and the picture is read
    // once although it is named twice.
    expect(files.reads).toEqual(['prefabs/Card.json', 'pic/a.png']);
  });

  it('makes independent instances that share assets', async () => {
    const prefab = await card();
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    expect(a).not.toBe(b);
    // data is the prefab's own template tree; handing it out as an instance would let one user's
    // changes leak into the prefab.
    expect(a).not.toBe(prefab.data);
    const pa = a.getComponent(AssetsProbe)!;
    const pb = b.getComponent(AssetsProbe)!;
    // Each probe must point into its own tree. A target copied from the template or from the other
    // instance would pass a check by name but fail this one.
    expect(pa.target).toBe(a.getChildByPath('Face/Eye'));
    expect(pb.target).toBe(b.getChildByPath('Face/Eye'));
    expect(pa.frame).toBe(pb.frame);
    a.getChildByName('Face')!.setPosition(50, 50);
    // Changes a Color and a record in place, which would show up in b or in the template if
    // instances shared these objects.
    pa.tint.r = 0;
    (pa.record as { n: number }).n = 9;
    expect(b.getChildByName('Face')!.position).toMatchObject({ x: 0, y: 0 });
    expect(pb.tint.r).toBe(255);
    expect(pb.record.n).toBe(1);
    expect(prefab.data.getComponent(AssetsProbe)!.tint.r).toBe(255);
    // Instance a now has a moved Face, a tint.r of 0 and an n of 9, and still has no problems:
    // such changes of plain values are not reported.
    expect(prefabProblems(prefab, a)).toEqual([]);
    expect(prefabProblems(prefab, b)).toEqual([]);
  });

  it("keeps the root's own active flag on instances", async () => {
    // Adding a file here works with the bundle from beforeEach because nothing has been loaded
    // from it yet, so it has not read the manifest.
    files.addPrefab('prefabs/Off', { name: 'Off', active: false, children: [{ name: 'Kid' }] });
    const { prefab } = await loadPrefab('prefabs/Off');
    const inst = prefab!.instantiate();
    expect(inst.active).toBe(false);
    // The child keeps its own flag of true; the inactive root does not write its state into it.
    expect(inst.getChildByName('Kid')!.active).toBe(true);
  });

  it('loads prefabs that its properties name, and refuses a loop of them', async () => {
    files
      .addPrefab('prefabs/Outer', {
        name: 'Outer',
        components: [{ type: 'AssetsProbe', props: { child: { $asset: 'prefabs/Card', type: 'Prefab' } } }],
      })
      .addPrefab('prefabs/A', {
        name: 'A',
        components: [{ type: 'AssetsProbe', props: { child: { $asset: 'prefabs/B', type: 'Prefab' } } }],
      })
      .addPrefab('prefabs/B', {
        name: 'B',
        components: [{ type: 'AssetsProbe', props: { child: { $asset: 'prefabs/A', type: 'Prefab' } } }],
      });
    const outer = await loadPrefab('prefabs/Outer');
    // The child property holds the Prefab asset itself, not a built tree, so the test instantiates
    // it to go one level deeper.
    const inner = outer.prefab!.instantiate().getComponent(AssetsProbe)!.child!;
    expect(inner).toBe(bundle.get('prefabs/Card', Prefab));
    // Outer names only the card, so this frame was loaded as a dependency of a dependency.
    expect(inner.instantiate().getComponent(AssetsProbe)!.frame).toBe(bundle.get('pic/a/spriteFrame', SpriteFrame));

    // A needs B and B needs A, so neither could ever finish loading; the load must end with an
    // error that spells out the path round the loop.
    const loop = await loadPrefab('prefabs/A');
    expect(loop.prefab).toBeNull();
    expect(loop.err!.message).toContain('"prefabs/A" → "prefabs/B" → "prefabs/A" refer to each other in a loop');
  });

  it('frees its assets with it, except those loaded for themselves', async () => {
    // This load makes the first bundle read the manifest, which is why the file added next needs a
    // new bundle.
    const own = await new Promise<SpriteFrame | null>((r) =>
      bundle.load('pic/b/spriteFrame', SpriteFrame, (_e, f) => r(f)),
    );
    files.addPrefab('prefabs/Two', {
      name: 'Two',
      components: [
        {
          type: 'AssetsProbe',
          props: { frame: { $asset: 'pic/b', type: 'SpriteFrame' }, list: [{ $asset: 'pic/a', type: 'SpriteFrame' }] },
        },
      ],
    });
    // A fresh bundle, as the file was added after the first read of the manifest.
    bundle = new Bundle('resources', files);
    // Loads pic/b for its own sake in the new bundle, before the prefab asks for it too. The new
    // bundle makes its own frame, so the one from the old bundle is a different object.
    const ownAgain = await new Promise<SpriteFrame | null>((r) =>
      bundle.load('pic/b/spriteFrame', SpriteFrame, (_e, f) => r(f)),
    );
    expect(own).not.toBe(ownAgain);
    const prefab = (await loadPrefab('prefabs/Two')).prefab!;
    // Nobody asked for pic/a directly; it is here because the prefab's list names it.
    const onlyForPrefab = bundle.get('pic/a/spriteFrame', SpriteFrame)!;
    bundle.release('prefabs/Two', Prefab);
    expect(prefab.isValid).toBe(false);
    expect(onlyForPrefab.isValid).toBe(false);
    expect(ownAgain!.isValid).toBe(true);
    // The prefab's reference is gone, so the count is back to 0, but a count of 0 does not free an
    // asset that was loaded by a direct request.
    expect(ownAgain!.refCount).toBe(0);
    expect(() => prefab.instantiate()).toThrow(/released/);
  });
});

describe('Prefab load errors name the prefab and the path', () => {
  // Wraps the given properties in a description that is otherwise sound: the probe on the root,
  // and a child Face with a Sprite. So "Face/Nose" fails at Nose, and asking Face for a Label
  // fails because it has just the Sprite.
  const probe = (props: Record<string, unknown>): unknown => ({
    name: 'Bad',
    components: [{ type: 'AssetsProbe', props }],
    children: [{ name: 'Face', components: [{ type: 'Sprite' }] }],
  });
  // Each row holds the case name, the description and a part of the expected message. Messages
  // start with the path the prefab was loaded by, then the node: "root node" for the root,
  // otherwise its path below the root, such as "A/B".
  it.each<[string, unknown, string]>([
    [
      'an unknown component class',
      { name: 'Bad', children: [{ name: 'Face', components: [{ type: 'Sprit' }] }] },
      'prefab "prefabs/Bad": node "Face": Sprit: no component class is registered under "Sprit"',
    ],
    [
      'an unresolved $node',
      probe({ target: { $node: 'Face/Nose' } }),
      'prefab "prefabs/Bad": root node: AssetsProbe.target: no node "Face/Nose" in the description',
    ],
    [
      'a $comp the node lacks',
      probe({ buddy: { $comp: 'Face', type: 'Label' } }),
      'prefab "prefabs/Bad": root node: AssetsProbe.buddy: node "Face" has no Label',
    ],
    [
      'a $comp of no class',
      probe({ buddy: { $comp: 'Face', type: 'Nope' } }),
      'AssetsProbe.buddy: no component class is registered under "Nope"',
    ],
    [
      'an asset that is not there',
      probe({ frame: { $asset: 'pic/zz', type: 'SpriteFrame' } }),
      'prefab "prefabs/Bad": root node: AssetsProbe.frame: resources: no image at "pic/zz" for the sprite frame "pic/zz/spriteFrame"',
    ],
    [
      'an asset of the wrong kind',
      probe({ frame: { $asset: 'sound/tick', type: 'Prefab' } }),
      'AssetsProbe.frame: resources: "sound/tick" is an audio file (sound/tick.ogg), not a prefab',
    ],
    [
      'an asset of no known type',
      probe({ frame: { $asset: 'pic/a', type: 'Picture' } }),
      'root node: AssetsProbe.frame: asset "pic/a" needs a "type" of',
    ],
    [
      'a property the class lacks',
      probe({ targte: { $node: 'Face' } }),
      'prefab "prefabs/Bad": root node: AssetsProbe.targte: AssetsProbe has no property "targte"',
    ],
    [
      'a property that cannot be set',
      probe({ readOnly: 2 }),
      'prefab "prefabs/Bad": root node: AssetsProbe.readOnly: ',
    ],
    ['a bad colour', probe({ tint: { $color: 'red' } }), 'AssetsProbe.tint: "$color" must be "#rrggbb" or "#rrggbbaa"'],
    ['an unknown reference', probe({ tint: { $colour: '#fff' } }), 'AssetsProbe.tint: unknown reference "$colour"'],
    [
      'a misspelt node key',
      { name: 'Bad', children: [{ name: 'Face', chidren: [] }] },
      'prefab "prefabs/Bad": node "Face": unknown key "chidren"',
    ],
    [
      'a position of one number',
      { name: 'Bad', children: [{ name: 'A', children: [{ name: 'B', position: [1] }] }] },
      'node "A/B": "position" must be [x, y] or [x, y, z]',
    ],
    ['a root that is not a node', [1, 2], 'prefab "prefabs/Bad": root node is not an object'],
  ])('%s', async (_case, description, message) => {
    files.addPrefab('prefabs/Bad', description);
    const { err, prefab } = await loadPrefab('prefabs/Bad');
    expect(prefab).toBeNull();
    // Checks for a part of the message, so rows may leave out the start or a tail such as the list
    // of allowed types.
    expect(err!.message).toContain(message);
  });

  it('frees the assets it loaded for a prefab that then failed', async () => {
    // The frame exists and can be loaded, while the misspelt targte makes the prefab fail, so
    // there is something to clean up.
    files.addPrefab('prefabs/Bad', probe({ frame: { $asset: 'pic/a', type: 'SpriteFrame' }, targte: 1 }));
    const { err } = await loadPrefab('prefabs/Bad');
    expect(err).not.toBeNull();
    // get returns null for what is not loaded: neither the frame nor the picture beneath it may
    // outlive the failed load.
    expect(bundle.get('pic/a/spriteFrame', SpriteFrame)).toBeNull();
    expect(bundle.get('pic/a')).toBeNull();
  });
});

describe('prefabProblems', () => {
  it('names an unregistered component class and references that lead out of the instance', async () => {
    const prefab = await card();
    const inst = prefab.instantiate();
    inst.getChildByName('Face')!.addComponent(Unlisted);
    const probe = inst.getComponent(AssetsProbe)!;
    // The template's Eye has the right name and path but belongs to another tree, so it breaks two
    // rules: it is not the instance's own Eye, and it lies outside the instance.
    probe.target = prefab.data.getChildByPath('Face/Eye');
    // The first three items match the description; the fourth is extra and also a node outside the
    // tree, so the list is reported twice, the second time by its index 3.
    probe.list = [inst, 3, new Color(1, 2, 3, 4), new Node('stray')];
    // Two properties hold this frame, the Sprite's spriteFrame and the probe's frame, so
    // destroying it gives two messages.
    probe.frame!.destroy();
    // The order is part of the check: first the described properties that no longer match, then
    // unregistered classes, then references that lead out of the instance.
    expect(prefabProblems(prefab, inst)).toEqual([
      'prefab "prefabs/Card": root node: Sprite.spriteFrame: does not hold a valid "pic/a/spriteFrame" (spriteFrame|pic/a/spriteFrame)',
      'prefab "prefabs/Card": root node: AssetsProbe.target: does not hold node "Face/Eye" of the instance',
      'prefab "prefabs/Card": root node: AssetsProbe.frame: does not hold a valid "pic/a/spriteFrame" (spriteFrame|pic/a/spriteFrame)',
      'prefab "prefabs/Card": root node: AssetsProbe.list: does not hold the described list',
      'prefab "prefabs/Card": node "Face": component class Unlisted is not registered',
      'prefab "prefabs/Card": root node: AssetsProbe.target: refers to node "Eye" outside the instance',
      'prefab "prefabs/Card": root node: AssetsProbe.list[3]: refers to node "stray" outside the instance',
    ]);
  });
});

describe('Prefab made in code', () => {
  it('builds its template on first need and reports a bad description there', () => {
    // With no bundle involved, a description that names no assets needs no asset map.
    const ok = new Prefab(parseNodeDescription({ name: 'Solo', size: [3, 4] }, 'solo'));
    expect(ok.instantiate().getComponent(UITransform)!.width).toBe(3);
    // Parsing and construction both accept a class name nobody registered; the error comes when
    // data first builds the tree. With no name given, the prefab takes "X" from the description,
    // and the message shows that.
    const bad = new Prefab(parseNodeDescription({ name: 'X', components: [{ type: 'Nope' }] }, 'x'));
    expect(() => bad.data).toThrow('prefab "X": root node: Nope: no component class is registered under "Nope"');
  });
});

describe('Scene descriptions', () => {
  it("build a fresh Scene whose root is the description's, with its assets resolved", async () => {
    files.addScene('scene/Start', {
      name: 'Start',
      children: [
        {
          name: 'Canvas',
          size: [720, 1280],
          components: [
            { type: 'AudioSource', props: { clip: { $asset: 'sound/tick', type: 'AudioClip' }, loop: true } },
          ],
        },
      ],
    });
    bundle = new Bundle('resources', files);
    let scene: Scene | null = null;
    // loadScene hands over a built Scene, not the SceneAsset; the asset stays in the bundle, where
    // the test fetches it further down.
    bundle.loadScene('scene/Start', (err, s) => {
      expect(err).toBeNull();
      scene = s;
    });
    await flushMicrotasks();
    const s = scene as Scene | null;
    expect(s).toBeInstanceOf(Scene);
    expect(s!.name).toBe('Start');
    // Unlike the root of a prefab, the scene itself gets no UITransform.
    expect(s!.getComponent(UITransform)).toBeNull();
    const source = s!.getChildByName('Canvas')!.getComponent(AudioSource)!;
    expect(source.clip).toBe(bundle.get('sound/tick', AudioClip));
    expect(source.loop).toBe(true);
    // Each createScene call builds another tree, while the clip inside is the same shared object
    // as in the first scene.
    const again = bundle.get('scene/Start', SceneAsset)!.createScene();
    expect(again).not.toBe(s);
    expect(again.getChildByName('Canvas')!.getComponent(AudioSource)!.clip).toBe(source.clip);
  });
});
