/*
 * Exercises the property overlay end to end: a tool connected over loopback reads and changes an
 * app's property set, and the tests check what was applied, stored and logged. The app is played
 * by props and by the get and set functions passed to show. Updates get no answer of their own, so
 * exchange sends a request after them and waits for its reply. The later groups cover the manager
 * and its panel, once without a server, and the shape comparison by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { NodeWebSocketServer, useNodeWebSocketServer } from '../../engine/net/NodeWebSocketServer';
import { resetAll } from '../../engine/platform/resettable';
import { director } from '../../engine/scene/Director';
import { freePort, LoopbackClient } from '../../engine/testing/loopbackClient';
import { freshEngine } from '../../engine/testing/testEngine';
import { PROPERTY_MODIFIER_NODE_NAME, PropertyModifierNode } from './PropertyModifierNode';
import { propertySetMismatch } from './propertySetShape';
import { setDebugOverlayPorts } from './QVDebugOverlayPorts';
import { lookUpWebSocketServerClass } from './QVNetworkUtils';
import { QVPropertyModifierMgr } from './QVPropertyModifierMgr';
import { QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY } from './QVPropertyModifierUtils';

const lines = (): CaptureConsole => adapters.console as CaptureConsole;
/**
 * Null when there is no scene, no child of that name, or one of another class.
 */
const node = (): PropertyModifierNode | null => {
  const n = director().scene?.getChildByName(PROPERTY_MODIFIER_NODE_NAME);
  return n instanceof PropertyModifierNode ? n : null;
};

/**
 * Mixes a number, a boolean, a list and a nested record, so that the refusal cases have different
 * kinds of value to break.
 */
interface Props {
  speed: number;
  debug: boolean;
  names: string[];
  colour: { r: number; g: number };
}

/**
 * The app's live set; the set function replaces the whole object.
 */
let props: Props;
/**
 * What the set function received, in order; an empty list shows that nothing was applied.
 */
let applied: unknown[];

beforeEach(() => {
  freshEngine();
  useNodeWebSocketServer();
  // After the Node server is in place, since the lookup keeps whatever class it finds at this
  // moment.
  lookUpWebSocketServerClass();
  props = { speed: 1, debug: false, names: ['a'], colour: { r: 1, g: 2 } };
  applied = [];
});

afterEach(async () => {
  await NodeWebSocketServer.closeAll();
});

/** Shows the overlay with the app's get and set functions; resolves with a connected tool. */
async function shown(project = 'puzzle', withSet = true): Promise<LoopbackClient> {
  setDebugOverlayPorts({ propertyModifier: await freePort() });
  const mgr = QVPropertyModifierMgr.ins;
  mgr.init();
  // The getter reads the variable at call time, so a request after an update sees the replaced
  // set.
  mgr.show(
    project,
    () => props,
    withSet
      ? (p) => {
          applied.push(p);
          props = p as Props;
        }
      : null,
  );
  const server = mgr.propertyModifierSdk!.propertiesModifierUtils.server;
  // The port is 0 until the bind succeeds; each turn lets the real event loop go on.
  while (server.getPort() === 0) await new Promise((r) => setImmediate(r));
  return LoopbackClient.connect(server.getPort());
}

/** Sends the messages, then a request whose answer shows every earlier one was handled. */
async function exchange(tool: LoopbackClient, ...messages: unknown[]): Promise<unknown> {
  // Strings go out as they are, which lets a test send text that is no JSON.
  for (const m of messages) tool.send(typeof m === 'string' ? m : JSON.stringify(m));
  // The reply is the next text to arrive, as messages on one connection come in order and the
  // earlier ones send nothing back. With one text received so far, it waits for the second.
  const n = tool.received.length + 1;
  tool.send('{"type":"request_data"}');
  return tool.json(n);
}

describe('the protocol over a loopback connection', () => {
  it('answers a request with the project and the live properties', async () => {
    const tool = await shown('tile-puzzle');
    expect(await exchange(tool)).toEqual({ type: 'request_data', data: { project: 'tile-puzzle', rawData: props } });
    // Compared as text as well, because toEqual does not look at the order of keys.
    expect(tool.received[0]).toBe(
      '{"type":"request_data","data":{"project":"tile-puzzle","rawData":{"speed":1,"debug":false,"names":["a"],"colour":{"r":1,"g":2}}}}',
    );
    await tool.close();
  });

  it('applies a set of the app’s own shape and keeps it for the next start', async () => {
    const tool = await shown();
    const next = { speed: 2.5, debug: true, names: ['x', 'y'], colour: { r: 9, g: 0 } };
    await exchange(tool, { type: 'update_property', data: next });
    expect(applied).toEqual([next]);
    await tool.close();
    // Taken before the reset, which clears the storage too; the text is put back before init reads
    // it.
    const stored = adapters.storage.getItem(QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY);
    // A restart: everything reset except what was stored.
    resetAll();
    adapters.storage.setItem(QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY, stored!);
    QVPropertyModifierMgr.ins.init();
    expect(QVPropertyModifierMgr.ins.getSavedProperty()).toEqual(next);
  });

  it.each<[string, unknown]>([
    ['an unknown property', { speed: 1, debug: false, names: [], colour: { r: 1, g: 2 }, admin: true }],
    ['a missing property', { speed: 1, debug: false, names: [] }],
    ['a text for a number', { speed: '9', debug: false, names: [], colour: { r: 1, g: 2 } }],
    ['a wrong item in a list', { speed: 1, debug: false, names: [3], colour: { r: 1, g: 2 } }],
    ['a nested record of another shape', { speed: 1, debug: false, names: [], colour: { r: 1 } }],
    ['a list for the whole set', [1, 2]],
  ])('refuses %s: nothing applied or saved, one error line, the connection goes on', async (_c, data) => {
    const tool = await shown();
    // A copy, so that a change made inside the live object would show up in the comparison.
    const before = structuredClone(props);
    // The answer proves that the connection survived and that the refused set had been handled
    // before the checks below.
    expect(await exchange(tool, { type: 'update_property', data })).toMatchObject({ data: { rawData: before } });
    expect(applied).toEqual([]);
    expect(adapters.storage.getItem(QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY)).toBeNull();
    expect(
      lines()
        .texts('error')
        .filter((l) => l.includes('update_property refused')),
    ).toHaveLength(1);
    await tool.close();
  });

  it('an update without data applies nothing and drops the kept set; a reset drops it and leaves the app as it is', async () => {
    const tool = await shown();
    const next = { ...props, speed: 3 };
    // The second update carries no data: applied stays at one entry, yet the set saved by the
    // first is gone.
    await exchange(tool, { type: 'update_property', data: next }, { type: 'update_property' });
    expect(applied).toEqual([next]);
    expect(QVPropertyModifierMgr.ins.getSavedProperty()).toBeNull();
    await exchange(tool, { type: 'update_property', data: next }, { type: 'reset_property' });
    expect(QVPropertyModifierMgr.ins.getSavedProperty()).toBeNull();
    // The speed of 3 from the update stays; the reset does not bring back the starting 1.
    expect(props.speed).toBe(3);
    await tool.close();
  });

  it('without a set-function an update does nothing and saves nothing', async () => {
    const tool = await shown('p', false);
    // The set has the app's own shape, so the missing set function is what stops it, not the shape
    // check.
    await exchange(tool, { type: 'update_property', data: { ...props, speed: 5 } });
    expect([props.speed, adapters.storage.getItem(QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY)]).toEqual([1, null]);
    await tool.close();
  });

  it('bad messages get a log line; the next valid one is answered', async () => {
    const tool = await shown();
    const reply = await exchange(
      tool,
      'not json',
      '42',
      '{"type":"drop_tables"}',
      '',
      '{"type":"update_property","data":',
    );
    expect(reply).toMatchObject({ type: 'request_data' });
    const errors = lines()
      .texts('error')
      .filter((l) => l.startsWith('[QVPropertyModifierUtils]'));
    // Three of the five messages end in an error line; the unknown type gets a warning instead.
    expect(errors).toHaveLength(3);
    expect(lines().texts('warn')).toContain('[QVPropertyModifierUtils] message of type "drop_tables" ignored');
    await tool.close();
  });

  it('a set-function that throws leaves the kept set as it was', async () => {
    const tool = await shown();
    const good = { ...props, speed: 4 };
    await exchange(tool, { type: 'update_property', data: good });
    // A second show swaps in a set function that throws, while the set kept through the first one
    // has to survive.
    QVPropertyModifierMgr.ins.show(
      'p',
      () => props,
      () => {
        throw new Error('apply failed');
      },
    );
    // getPort keeps the old port across the restart, so waiting for it to leave 0 would end at
    // once. The second 'server booted!' line marks the new bind.
    const server = QVPropertyModifierMgr.ins.propertyModifierSdk!.propertiesModifierUtils.server;
    // The show restarted the server; the old one has closed.
    while (
      lines()
        .texts('log')
        .filter((l) => l === 'server booted!').length < 2
    )
      await new Promise((r) => setImmediate(r));
    const again = await LoopbackClient.connect(server.getPort());
    await exchange(again, { type: 'update_property', data: { ...props, speed: 8 } });
    // Still speed 4, not the 8 whose apply failed.
    expect(QVPropertyModifierMgr.ins.getSavedProperty()).toEqual(good);
    expect(
      lines()
        .texts('error')
        .some((l) => l.includes('apply failed')),
    ).toBe(true);
    await again.close();
  });
});

describe('the manager and its panel', () => {
  it('does nothing before init; getSavedProperty answers no value', () => {
    const mgr = QVPropertyModifierMgr.ins;
    mgr.show('p', () => ({}), null);
    mgr.hide();
    // undefined tells that init has not run; after init an absent or unusable set reads as null.
    expect([node(), mgr.getSavedProperty()]).toEqual([null, undefined]);
  });

  // The first three parse to falsy values and the last does not parse; none of them is a property
  // set.
  it.each([['0'], ['false'], ['""'], ['not json']])('a kept set of %s reads back as null', (stored) => {
    adapters.storage.setItem(QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY, stored);
    QVPropertyModifierMgr.ins.init();
    expect(QVPropertyModifierMgr.ins.getSavedProperty()).toBeNull();
  });

  it('the panel shows the address, redrawn with the bound port once the server listens', async () => {
    // Simulated before init, so that the Android back-end is the one in use, as its log line below
    // confirms.
    const device = useSimulatedDevice('Android');
    device.answer('com/quvesta/qvsdk/service/SysService', 'getNetworkIp', '192.168.0.9');
    const tool = await shown();
    const port = QVPropertyModifierMgr.ins.propertyModifierSdk!.propertiesModifierUtils.server.getPort();
    expect(node()?.lastLines).toEqual([
      ['IP:192.168.0.9', 36],
      [`Port:${port}`, 62],
    ]);
    expect(lines().texts('log')).toContain('[QVSdkPropertyModifierAndroid] 查询IP地址, result: 192.168.0.9');
    QVPropertyModifierMgr.ins.hide();
    expect(node()?.active).toBe(false);
    // Waits for the hide to reach the tool as a closed connection.
    expect(await tool.closed()).not.toBeNull();
  });

  it('without a server the panel still shows, with port 0', () => {
    // A second fresh engine drops the Node server set up before the test, and the lookup then
    // finds no class.
    freshEngine();
    lookUpWebSocketServerClass();
    QVPropertyModifierMgr.ins.init();
    QVPropertyModifierMgr.ins.show('p', () => ({}), null);
    expect(node()?.lastLines).toEqual([
      ['IP:', 36],
      ['Port:0', 62],
    ]);
    expect(lines().texts('error')).toEqual(['WebSocketServer is not enabled!']);
  });
});

describe('the shape check', () => {
  // Each row gives the incoming set, the app's own and the reason for a refusal, or null when they
  // match. An empty list on the app's side shows no item type, so [1] against it is refused, while
  // in a filled one the item serves as the pattern for both incoming records. The reason names the
  // path of the mismatch, as in properties.a.b.
  it.each<[unknown, unknown, string | null]>([
    [{ a: 1 }, { a: 2 }, null],
    [[], [], null],
    [[1], [], 'properties: items where the app has none'],
    [[{ k: 'x' }, { k: 'y' }], [{ k: '' }], null],
    [null, null, null],
    [1, Number.NaN, "properties: the app's own value cannot be compared"],
    [{ a: { b: true } }, { a: { b: 'no' } }, 'properties.a.b: boolean where the app has string'],
  ])('%j against %j', (incoming, own, why) => {
    // Argument order matters: the incoming set comes first, and the app's own is what it is
    // measured against.
    expect(propertySetMismatch(incoming, own)).toBe(why);
  });
});
