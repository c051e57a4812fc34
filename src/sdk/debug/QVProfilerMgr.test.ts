/*
 * Drives the profiler overlay through its manager and, for some figures, straight through a
 * back-end, on a test engine whose time moves when a test advances it. Each test starts from a
 * fresh engine, and those that need a panel call init and showProfiler, then step the clock so
 * that the sampler fires. Results are read from the panel node, the stored record, the captured
 * console, the simulated device's calls and the recorded drawing calls. Order matters: a stored
 * record, a window size or a simulated device is set up before init, which picks the back-end and
 * may show the overlay at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { input } from '../../engine/input/InputManager';
import { useSimulatedDevice } from '../../engine/native/SimulatedNativeLayer';
import { screen } from '../../engine/platform/screen';
import { ClearFlag } from '../../engine/render/Camera';
import type { RecordingDrawingSurface } from '../../engine/render/RecordingDrawingSurface';
import { director } from '../../engine/scene/Director';
import { UITransform } from '../../engine/scene/UITransform';
import { freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { Sprite } from '../../engine/ui/Sprite';
import { OVERLAY_PANEL_SIZE } from './OverlayPanelNode';
import { PROFILER_NODE_NAME, ProfileNode, QV_PROFILER_LAYER } from './ProfileNode';
import { LOCALSTORAGE_KEY_QV_PROFILER_DATA, QVProfilerMgr } from './QVProfilerMgr';
import { QVSdkProfilerIOS } from './QVSdkProfilerIOS';
import { QVSdkProfilerPreview } from './QVSdkProfilerPreview';

let eng: TestEngine;
const lines = (): CaptureConsole => adapters.console as CaptureConsole;
/**
 * Null covers three cases: no scene, no child of that name, or a child of that name of another
 * class.
 */
const panelNode = (): ProfileNode | null => {
  const n = director().scene?.getChildByName(PROFILER_NODE_NAME);
  return n instanceof ProfileNode ? n : null;
};

beforeEach(() => {
  eng = freshEngine();
});

describe('the manager', () => {
  it('does nothing before init, and saves whether the overlay is shown', () => {
    const mgr = QVProfilerMgr.ins;
    mgr.showProfiler();
    // Without a back-end showProfiler returns before it touches the panel or the storage, so both
    // stay null.
    expect([panelNode(), adapters.storage.getItem(LOCALSTORAGE_KEY_QV_PROFILER_DATA)]).toEqual([null, null]);
    mgr.init();
    // With nothing stored the shown flag keeps its default of false, so init alone builds no
    // panel.
    expect(panelNode()).toBeNull();
    mgr.showProfiler();
    expect([mgr.isProfilerShow(), panelNode()?.active]).toEqual([true, true]);
    mgr.hideProfiler();
    // Hiding leaves the node in the scene and switches it inactive, which is why active is false
    // here and not undefined.
    expect([mgr.isProfilerShow(), panelNode()?.active]).toEqual([false, false]);
    expect(adapters.storage.getItem(LOCALSTORAGE_KEY_QV_PROFILER_DATA)).toBe('{"isShow":false}');
    // Off the device and without a server, the start says so once per show.
    expect(lines().texts('error')).toEqual(['WebSocketServer is not enabled!']);
  });

  // A record counts as shown only when its isShow is exactly true: "yes" parses to a string
  // without that property, and text that is no JSON must not make init throw.
  it.each([
    ['{"isShow":true}', true],
    ['{"isShow":false}', false],
    ['"yes"', false],
    ['not json', false],
  ])('init with the stored record %s shows the overlay at once: %s', (stored, shown) => {
    adapters.storage.setItem(LOCALSTORAGE_KEY_QV_PROFILER_DATA, stored);
    QVProfilerMgr.ins.init();
    expect(QVProfilerMgr.ins.isProfilerShow()).toBe(shown);
    // When init shows nothing there is no node at all, and the fallback turns that into false.
    expect(panelNode()?.active ?? false).toBe(shown);
  });

  it('a show while shown keeps one panel and one sampler', () => {
    const mgr = QVProfilerMgr.ins;
    mgr.init();
    mgr.showProfiler();
    eng.advance(0.5);
    mgr.showProfiler();
    // The second show at 0.5 s replaces the timer, so the new one ticks three times by 3.5 s. Were
    // the old one still running, its ticks at 1, 2 and 3 s would bring the count to six.
    eng.advance(3);
    const panels = director().scene!.children.filter((c) => c.name === PROFILER_NODE_NAME);
    expect(panels).toHaveLength(1);
    expect(mgr.profilerSdk?.profilerUtils.samples).toHaveLength(3);
  });
});

describe('probes', () => {
  it('Android asks the native profiler and system services and logs each answer', () => {
    // In place before init, because init chooses the back-end by platform and keeps it until the
    // next init.
    const device = useSimulatedDevice('Android');
    device
      .answer('com/quvesta/qvsdk/service/QVProfilerService', 'getCpuRate', '7.5')
      .answer('com/quvesta/qvsdk/service/QVProfilerService', 'getMemoryUsed', '120')
      .answer('com/quvesta/qvsdk/service/SysService', 'getNetworkIp', '192.168.1.20');
    const mgr = QVProfilerMgr.ins;
    mgr.init();
    mgr.showProfiler();
    // One second is one sampler interval, so each probe runs once, in the order the timer callback
    // calls them: address, cpu, memory.
    eng.advance(1);
    expect(device.calls.map((c) => [c.className.split('/').pop(), c.method, c.signature])).toEqual([
      ['SysService', 'getNetworkIp', '()Ljava/lang/String;'],
      ['QVProfilerService', 'getCpuRate', '()Ljava/lang/String;'],
      ['QVProfilerService', 'getMemoryUsed', '()Ljava/lang/String;'],
    ]);
    // The filter drops lines logged by other code. The Chinese labels say that the IP address, the
    // CPU usage and the memory usage were queried.
    expect(
      lines()
        .texts('log')
        .filter((l) => l.startsWith('[QVSdkProfilerAndroid]')),
    ).toEqual([
      '[QVSdkProfilerAndroid] 查询IP地址, result: 192.168.1.20',
      '[QVSdkProfilerAndroid] 查询CPU占用率, result: 7.5',
      '[QVSdkProfilerAndroid] 查询内存占用率, result: 120',
    ]);
    // The panel gets the probes' texts unchanged; they are turned into numbers for the kept
    // samples.
    expect(panelNode()?.lastInfo).toMatchObject({ ip: '192.168.1.20', cpuRate: '7.5', memoryUsed: '120' });
  });

  // Both figures are cut, not rounded: 99.99999 gives 99.9999, and 1048575 bytes, one short of a
  // MiB, gives 0. 3,500,000 / 1048576 is about 3.34 and shows as 3.
  it.each<[number, number, string, string]>([
    [12.345678, 3_500_000, '12.3456', '3'],
    [0.5, 1048575, '0.5', '0'],
    [99.99999, 1048576 * 250.9, '99.9999', '250'],
  ])('iOS shows cpu %d as %s… and %d bytes', (cpu, bytes, cpuText, memText) => {
    const device = useSimulatedDevice('iOS');
    device
      .answer('PerformanceService', 'getAppCpuUsage', cpu)
      .answer('PerformanceService', 'getAppUsedMemory', bytes)
      .answer('PerformanceService', 'getIpLocal', '10.1.1.1');
    const ios = new QVSdkProfilerIOS();
    expect([ios.getCpuRate(), ios.getMemoryUsed(), ios.getIpLocal()]).toEqual([cpuText, memText, '10.1.1.1']);
  });

  it('the browser figure is the used script heap in MiB, two decimals, or 0 where there is none', () => {
    const preview = new QVSdkProfilerPreview();
    expect([preview.getCpuRate(), preview.getMemoryUsed(), preview.getIpLocal()]).toEqual(['0', '0', '']);
    vi.stubGlobal('performance', { ...performance, memory: { usedJSHeapSize: 50_000_000 } });
    try {
      // 50,000,000 / 1048576 is about 47.684, hence 47.68.
      expect(preview.getMemoryUsed()).toBe('47.68');
    } finally {
      // Runs even when the expectation fails, so the stubbed global does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('the panel', () => {
  it('is a persistent root with its own camera over layer 29 and a 280 square sprite at the origin', () => {
    screen().setWindowSize(540, 1200);
    QVProfilerMgr.ins.init();
    QVProfilerMgr.ins.showProfiler();
    const node = panelNode()!;
    expect(director().isPersistRootNode(node)).toBe(true);
    const cam = node.camera!;
    // Gathered into one object so that a failure shows the camera's settings side by side.
    expect({
      name: cam.node.name,
      position: [cam.node.position.x, cam.node.position.y],
      orthoHeight: cam.orthoHeight,
      visibility: cam.visibility,
      clear: cam.clearFlags,
      priority: cam.priority,
      near: cam.near,
      rect: [cam.rect.x, cam.rect.y, cam.rect.width, cam.rect.height],
    }).toEqual({
      name: 'Profiler_Camera',
      position: [540, 1200],
      orthoHeight: 1200,
      visibility: QV_PROFILER_LAYER,
      clear: ClearFlag.DEPTH_ONLY,
      priority: 65536,
      near: 0,
      rect: [0, 0, 1, 1],
    });
    const panel = node.panel!;
    const tr = panel.getComponent(UITransform)!;
    // With the anchor at (0, 0) the node's position is its corner with the lowest x and y, so the
    // square covers 0 to 280 on both axes.
    expect([panel.name, panel.layer, tr.anchorPoint.x, tr.anchorPoint.y, tr.width, tr.height]).toEqual([
      'Profiler_Root',
      1 << 29,
      0,
      0,
      280,
      280,
    ]);
    expect([panel.worldPosition.x, panel.worldPosition.y]).toEqual([0, 0]);
    const tex = panel.getComponent(Sprite)!.spriteFrame!.texture!;
    expect([tex.width, tex.height, tex.format]).toEqual([280, 280, 'RGBA8888']);
  });

  it('draws each tick the figures the tick read, then copies the surface into the texture', () => {
    QVProfilerMgr.ins.init();
    QVProfilerMgr.ins.showProfiler();
    const tex = panelNode()!.panel!.getComponent(Sprite)!.spriteFrame!.texture!;
    // Read after the show and before the tick, so the rise of one below is what a single tick
    // adds.
    const before = tex.version;
    eng.advance(1);
    const surface = tex.surface as RecordingDrawingSurface;
    expect(tex.version).toBe(before + 1);
    // The surface is cleared first because the background is half transparent and would otherwise
    // darken over the last picture. Rows are 26 apart, the font size, from y 36; the jump from 114
    // to 192 leaves two rows empty.
    expect(surface.calls.map((c) => [c.op, ...c.args, c.fillStyle, c.font, c.textBaseline])).toEqual([
      ['clearRect', 0, 0, 280, 280, '#000000', '26px Arial', 'top'],
      ['fillRect', 0, 0, 280, 280, '#00000080', '26px Arial', 'top'],
      ['fillText', 'FPS:60.00', 10, 36, '#fff', '26px Arial', 'top'],
      ['fillText', 'DrawCalls:0', 10, 62, '#fff', '26px Arial', 'top'],
      ['fillText', 'CPU:0 %', 10, 88, '#fff', '26px Arial', 'top'],
      ['fillText', 'Memory:0 MB', 10, 114, '#fff', '26px Arial', 'top'],
      ['fillText', 'IP:', 10, 192, '#fff', '26px Arial', 'top'],
      ['fillText', 'Port:0', 10, 218, '#fff', '26px Arial', 'top'],
    ]);
  });

  it('frame rate is the mean since the last reading, whatever the frame steps', () => {
    const utils = new QVSdkProfilerPreview().profilerUtils;
    // 60 frames in 2 s give 30.00, then 5 frames in 0.5 s give 10.00. Each reading starts a new
    // span, so a third with no time in between answers 0.
    eng.advance(2, 1 / 30);
    expect(utils.getFps()).toBe('30.00');
    eng.advance(0.5, 0.1);
    expect(utils.getFps()).toBe('10.00');
    expect(utils.getFps()).toBe('0');
  });

  it.each([
    ['a window of the design shape', 540, 960],
    ['a wide window with side borders', 1200, 900],
  ])('on %s, a drag puts the panel centre under the finger from the first move', (_c, w, h) => {
    screen().setResolutionPolicy('SHOW_ALL');
    screen().setWindowSize(w, h);
    QVProfilerMgr.ins.init();
    QVProfilerMgr.ins.showProfiler();
    const panel = panelNode()!.panel!;
    // Points are in UI units, converted to the window for the screen fields, with y flipped
    // because screenY counts from the opposite edge. The tick after each enqueue lets one phase be
    // handled before the next is queued.
    const touch = (phase: 'start' | 'move' | 'end', x: number, y: number): void => {
      const win = screen().uiToWindow(x, y);
      input().enqueue({ phase, id: 1, x, y, screenX: win.x, screenY: h - win.y });
      eng.tick();
    };
    const half = OVERLAY_PANEL_SIZE / 2;
    // (100, 100) is on the panel but not at its centre, (140, 140), so the first move must
    // recentre it: a finger at (600, 1000) puts the corner at (460, 860).
    touch('start', 100, 100);
    touch('move', 600, 1000);
    expect([panel.worldPosition.x, panel.worldPosition.y]).toEqual(
      [600 - half, 1000 - half].map((v) => expect.closeTo(v, 6)),
    );
    touch('move', 700, 400);
    // The end at (0, 0) must not drag the panel along; it stays where the last move left it.
    touch('end', 0, 0);
    expect([panel.worldPosition.x, panel.worldPosition.y]).toEqual(
      [700 - half, 400 - half].map((v) => expect.closeTo(v, 6)),
    );
    // A touch that starts off the panel moves nothing.
    touch('start', 1000, 1800);
    // The panel now covers x 560 to 840 and y 260 to 540. Had it followed this move, its x would
    // be -40.
    touch('move', 100, 100);
    expect(panel.worldPosition.x).toBeCloseTo(700 - half, 6);
  });
});
