/*
 * Runs the profiler's data server on real loopback sockets while its sampler runs on the test
 * engine's clock. The two do not move together: advancing the engine adds samples at once, whereas
 * binding, messages and closing have to be awaited. A typical test shows the profiler, advances to
 * fill the buffer, sends requests through a client and compares the batches or the samples still
 * held. Servers and a held port are given back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { NodeWebSocketServer, useNodeWebSocketServer } from '../../engine/net/NodeWebSocketServer';
import { statsOverlay } from '../../engine/render/StatsOverlay';
import { freePort, holdPort, type HeldPort, LoopbackClient } from '../../engine/testing/loopbackClient';
import { freshEngine, type TestEngine } from '../../engine/testing/testEngine';
import { setDebugOverlayPorts } from './QVDebugOverlayPorts';
import { lookUpWebSocketServerClass } from './QVNetworkUtils';
import { MAX_PROFILER_SAMPLES, type ProfilerSample, QVProfilerUtils } from './QVProfilerUtils';

let eng: TestEngine;
let held: HeldPort | null = null;
const lines = (): CaptureConsole => adapters.console as CaptureConsole;

beforeEach(() => {
  // Built from local time parts, so the expected timestamps hold in whatever time zone the tests
  // run.
  eng = freshEngine({ startMs: new Date(2026, 2, 4, 9, 5, 7, 42).getTime() });
  useNodeWebSocketServer();
  // Has to follow useNodeWebSocketServer: the server module keeps the class it last looked up, and
  // without a new lookup start could go on reporting that there is none.
  lookUpWebSocketServerClass();
});

afterEach(async () => {
  await NodeWebSocketServer.closeAll();
  await held?.release();
  held = null;
});

/** A shown profiler whose data server listens; resolves with the port bound. */
async function shownProfiler(probes: { cpu?: string; memory?: string } = {}): Promise<{
  utils: QVProfilerUtils;
  port: number;
}> {
  const first = await freePort();
  setDebugOverlayPorts({ profiler: first });
  const utils = new QVProfilerUtils();
  utils.showProfilerNode(
    () => '10.0.0.7',
    () => probes.cpu ?? '12.5',
    () => probes.memory ?? '48.25',
  );
  // The port stays 0 until the bind is reported on the real event loop, so each turn yields to it.
  while (utils.server.getPort() === 0) await new Promise((r) => setImmediate(r));
  // Asked from the server, since a taken port makes it bind a later one.
  return { utils, port: utils.server.getPort() };
}

describe('the data server protocol over a loopback connection', () => {
  it('an empty buffer answers an empty batch; later requests get only the newer samples', async () => {
    const { port } = await shownProfiler();
    const tool = await LoopbackClient.connect(port);
    tool.send('{"type":"request_data"}');
    expect(await tool.json(1)).toEqual({ type: 'batch_data', data: [] });
    statsOverlay().setDrawCalls(7);
    // Two intervals of 1000 ms, so two samples, one and two seconds after the start at
    // 09:05:07.042.
    eng.advance(2);
    tool.send(JSON.stringify({ type: 'request_data' }));
    const batch = (await tool.json(2)) as { data: ProfilerSample[] };
    expect(batch.data).toEqual([
      { fps: 60, memory: 48.25, cpu: 12.5, drawcall: 7, timestamp: '09:05:08.042' },
      { fps: 60, memory: 48.25, cpu: 12.5, drawcall: 7, timestamp: '09:05:09.042' },
    ]);
    // Keys in the order the tools read them.
    expect(tool.received[1]).toMatch(
      /^\{"type":"batch_data","data":\[\{"fps":60,"memory":48\.25,"cpu":12\.5,"drawcall":7,"timestamp"/,
    );
    // The last answer emptied the buffer, so the next batch holds just the tick at 09:05:10.042.
    eng.advance(1);
    tool.send('{"type":"request_data"}');
    expect(((await tool.json(3)) as { data: ProfilerSample[] }).data.map((s) => s.timestamp)).toEqual(['09:05:10.042']);
    await tool.close();
  });

  it('texts that are no number are sent as null', async () => {
    const { port } = await shownProfiler({ cpu: 'n/a', memory: '' });
    eng.advance(1);
    const tool = await LoopbackClient.connect(port);
    tool.send('{"type":"request_data"}');
    // Number('n/a') is NaN, which JSON writes as null, but Number('') is 0, so the empty memory
    // text arrives as 0.
    expect(((await tool.json(1)) as { data: unknown[] }).data).toEqual([
      { fps: 60, memory: 0, cpu: null, drawcall: 0, timestamp: '09:05:08.042' },
    ]);
    await tool.close();
  });

  it('bad messages get a log line and keep the buffer; the next request is answered', async () => {
    const { port, utils } = await shownProfiler();
    eng.advance(1);
    const tool = await LoopbackClient.connect(port);
    // Text that does not parse gives the error line, the unknown type and the two values without a
    // type give the three warnings, and the empty text is dropped with neither.
    for (const bad of ['not json', '{"type":"restart"}', '[1,2]', 'null', '']) tool.send(bad);
    tool.send('{"type":"request_data"}');
    expect(((await tool.json(1)) as { data: unknown[] }).data).toHaveLength(1);
    expect(utils.samples).toHaveLength(0);
    expect(
      lines()
        .texts('error')
        .filter((l) => l.startsWith('profiler: message not handled:')),
    ).toHaveLength(1);
    expect(lines().texts('warn')).toEqual([
      'profiler: message of type "restart" ignored',
      'profiler: message of type none ignored',
      'profiler: message of type none ignored',
    ]);
    await tool.close();
  });

  it('a burst of requests is answered in order, each with what was left', async () => {
    const { port } = await shownProfiler();
    eng.advance(3);
    const tool = await LoopbackClient.connect(port);
    // Nothing advances the clock during the burst, so the first answer takes the three samples and
    // the other 199 are empty.
    for (let i = 0; i < 200; i++) tool.send('{"type":"request_data"}');
    const answers = (await tool.waitFor(200)).map((t) => (JSON.parse(t) as { data: unknown[] }).data.length);
    expect(answers[0]).toBe(3);
    expect(answers.slice(1).every((n) => n === 0)).toBe(true);
    await tool.close();
  });

  it('starts on the next port when its own is held by another listener', async () => {
    // Port 0 lets the system pick a free port, which then stays occupied until the release after
    // the test.
    held = await holdPort(0);
    setDebugOverlayPorts({ profiler: held.port });
    const utils = new QVProfilerUtils();
    utils.showProfilerNode(
      () => '',
      () => '0',
      () => '0',
    );
    while (utils.server.getPort() === 0) await new Promise((r) => setImmediate(r));
    // Not pinned to the next port up, as that one may be taken too.
    expect(utils.server.getPort()).toBeGreaterThan(held.port);
    const tool = await LoopbackClient.connect(utils.server.getPort());
    tool.send('{"type":"request_data"}');
    expect(await tool.json(1)).toEqual({ type: 'batch_data', data: [] });
    await tool.close();
  });

  it('hiding closes the server and keeps the samples for the next show', async () => {
    const { utils, port } = await shownProfiler();
    eng.advance(2);
    const tool = await LoopbackClient.connect(port);
    utils.hideProfilerNode();
    await tool.closed();
    // The timer is stopped, so these five seconds add nothing.
    eng.advance(5);
    expect(utils.samples).toHaveLength(2);
    utils.showProfilerNode(
      () => '',
      () => '1',
      () => '2',
    );
    eng.advance(1);
    // The new show's probes apply from its first tick; the two older samples keep 12.5.
    expect(utils.samples.map((s) => s.cpu)).toEqual([12.5, 12.5, 1]);
  });

  it(`keeps at most the last ${MAX_PROFILER_SAMPLES} samples while no tool fetches them`, () => {
    const utils = new QVProfilerUtils();
    utils.showProfilerNode(
      () => '',
      () => '0',
      () => '0',
      10,
    );
    // 7 s at 10 ms make 700 ticks, so the first 100 are dropped. The oldest left is tick 101,
    // 1.010 s after the start, and the newest is tick 700, at 7.000 s.
    eng.advance(7, 0.01);
    expect(utils.samples).toHaveLength(MAX_PROFILER_SAMPLES);
    expect(utils.samples.at(-1)?.timestamp).toBe('09:05:14.042');
    expect(utils.samples[0]?.timestamp).toBe('09:05:08.052');
  });
});
