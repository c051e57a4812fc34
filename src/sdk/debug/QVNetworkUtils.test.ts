/*
 * Exercises QVWebSocketServer over real loopback connections: choosing a port, restarting, handler
 * dispatch and closing. Each test begins with a fresh engine and a Node server class, and judges
 * the outcome by the bound port, the captured console lines and what a client receives. Servers
 * and held ports are kept in shared lists so that the clean-up after each test can free them, even
 * when an expectation fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adapters } from '../../engine/adapters/adapters';
import type { CaptureConsole } from '../../engine/adapters/CaptureConsole';
import { NodeWebSocketServer, useNodeWebSocketServer } from '../../engine/net/NodeWebSocketServer';
import type { WebSocketConnection } from '../../engine/net/WebSocketServer';
import { freePort, holdPort, holdPortRange, LoopbackClient, type HeldPort } from '../../engine/testing/loopbackClient';
import { freshEngine } from '../../engine/testing/testEngine';
import { lookUpWebSocketServerClass, QVWebSocketServer } from './QVNetworkUtils';

let held: HeldPort[] = [];
let running: QVWebSocketServer[] = [];
const lines = (): CaptureConsole => adapters.console as CaptureConsole;
/**
 * Checks once per event-loop turn and has no limit of its own; a condition that never comes true
 * ends in the test runner's time-out.
 */
const until = async (cond: () => boolean): Promise<void> => {
  while (!cond()) await new Promise((r) => setImmediate(r));
};

// The order matters: a fresh engine has no server class, so one must be installed before the
// look-up can find it.
beforeEach(() => {
  freshEngine();
  useNodeWebSocketServer();
  lookUpWebSocketServerClass();
});

afterEach(async () => {
  for (const s of running) s.disconnect();
  running = [];
  // Their close lines must land in this test's console, not the next one's.
  await NodeWebSocketServer.closeAll();
  await Promise.all(held.map((h) => h.release()));
  held = [];
});

/** Starts on `port`; resolves with the port bound. */
function start(server: QVWebSocketServer, port: number): Promise<number> {
  // Listed before it starts, so the clean-up disconnects it even if it never opens.
  running.push(server);
  // Settles only on onopen; a start that is refused every port would leave this promise pending.
  return new Promise((resolve) => server.start(port, { onopen: resolve }));
}

describe('starting', () => {
  it('binds a free port: onopen with it, then "server booted!"', async () => {
    const s = new QVWebSocketServer();
    const port = await freePort();
    const bound = await start(s, port);
    // The probe port may have been taken meanwhile; the server then moved up.
    expect(bound).toBeGreaterThanOrEqual(port);
    expect(s.getPort()).toBe(bound);
    expect(lines().texts('log')).toContain('server booted!');
    await (await LoopbackClient.connect(bound)).close();
  });

  it('moves up past ports held by other listeners, one error line each', async () => {
    held = await holdPortRange(2);
    const first = held[0]!.port;
    const bound = await start(new QVWebSocketServer(), first);
    expect(bound).toBeGreaterThanOrEqual(first + 2);
    const errors = lines().texts('error');
    // One line for each port passed over: with 6000 and 6001 held and 6002 bound, that is two.
    expect(errors).toHaveLength(bound - first);
    expect(errors.every((e) => e.startsWith('server listen error: ') && e.includes('EADDRINUSE'))).toBe(true);
  });

  it('gives up after eleven refused ports, keeping the last port bound', async () => {
    const s = new QVWebSocketServer();
    // A first successful start gives getPort a real value, so the last check can tell a kept port
    // from one never set.
    const before = await start(s, await freePort());
    s.disconnect();
    lines().clear();
    // Eleven ports cover the first try and ten moves up: from 7000, the tries run through 7010.
    held = await holdPortRange(11);
    let opened = false;
    // Called directly because the start helper would wait for an onopen that must not come.
    s.start(held[0]!.port, { onopen: () => (opened = true) });
    await until(() => lines().texts('error').length >= 11);
    // One more turn gives a twelfth try or a late onopen the chance to show before the counts are
    // checked.
    await new Promise((r) => setImmediate(r));
    expect(lines().texts('error')).toHaveLength(11);
    expect(opened).toBe(false);
    expect(s.getPort()).toBe(before);
  });

  it('without a server class (browsers, release builds) a start writes one line and nothing else', () => {
    // Drops the server class that beforeEach installed, so this look-up finds none.
    freshEngine();
    lookUpWebSocketServerClass();
    const s = new QVWebSocketServer();
    let opened = false;
    s.start(5028, { onopen: () => (opened = true) });
    s.disconnect();
    // Comparing the whole console also proves that disconnect writes nothing when no server was
    // started.
    expect(lines().lines.map((l) => [l.level, l.text])).toEqual([['error', 'WebSocketServer is not enabled!']]);
    expect([opened, s.getPort()]).toEqual([false, 0]);
  });

  it('a second start closes the server of the first', async () => {
    const s = new QVWebSocketServer();
    const p1 = await start(s, await freePort());
    const client = await LoopbackClient.connect(p1);
    const p2 = await start(s, await freePort());
    // The client of the first server sees its connection closed, though only start was called
    // again, not disconnect.
    expect(await client.closed()).not.toBeNull();
    await until(() => lines().texts('log').includes('server is closed!'));
    await expect(LoopbackClient.connect(p1)).rejects.toThrow();
    await (await LoopbackClient.connect(p2)).close();
  });
});

describe('messages and handlers', () => {
  it('calls the "message" handlers in order, on their targets; changes count from the next message', async () => {
    const s = new QVWebSocketServer();
    const heard: string[] = [];
    const replyTo = (conn: WebSocketConnection, text: string): void => conn.send(`re:${text}`);
    const a = { name: 'a' };
    const b = { name: 'b' };
    const c = { name: 'c' };
    function note(this: { name: string }, _conn: WebSocketConnection, text: string): void {
      heard.push(`${this.name}:${text}`);
    }
    s.registHandler('message', note, a);
    s.registHandler('message', note, b);
    // Registered for another event, so c must stay out of the list until it is added for messages
    // below.
    s.registHandler('close', note, c);
    // Registered after the two note handlers, so once the client has its reply, a and b have
    // already recorded the message.
    s.registHandler('message', replyTo, null);
    const port = await start(s, await freePort());
    const client = await LoopbackClient.connect(port);
    client.send('one');
    // Waiting for the first reply makes sure the handler changes below cannot affect message one.
    await client.waitFor(1);
    // Removal goes by event and target, without naming the function; b, registered with the same
    // function, keeps hearing messages.
    s.unregistHandler('message', a);
    s.registHandler('message', note, c);
    client.send('two');
    expect(await client.waitFor(2)).toEqual(['re:one', 're:two']);
    expect(heard).toEqual(['a:one', 'b:one', 'b:two', 'c:two']);
    expect(
      lines()
        .texts('log')
        .filter((l) => l.startsWith('connection message: ')),
    ).toEqual(['connection message: one', 'connection message: two']);
    await client.close();
    await until(() => lines().texts('log').includes('connection gone!'));
  });

  it('a failing handler is logged and the next handler still runs', async () => {
    const s = new QVWebSocketServer();
    s.registHandler(
      'message',
      () => {
        throw new Error('handler bug');
      },
      null,
    );
    // The echo comes after the throwing handler, so a reply proves that the error did not stop the
    // round.
    s.registHandler('message', (conn, text) => conn.send(text), null);
    const client = await LoopbackClient.connect(await start(s, await freePort()));
    client.send('x');
    expect(await client.waitFor(1)).toEqual(['x']);
    expect(
      lines()
        .texts('error')
        .some((l) => l.includes('handler bug')),
    ).toBe(true);
    await client.close();
  });

  it('disconnect keeps the port; a second disconnect does nothing', async () => {
    const s = new QVWebSocketServer();
    const port = await start(s, await freePort());
    s.disconnect();
    s.disconnect();
    expect(s.getPort()).toBe(port);
    await until(
      () =>
        lines()
          .texts('log')
          .filter((l) => l === 'server is closed!').length === 1,
    );
    // Lets a second close line arrive, if there were one, before the final count.
    await new Promise((r) => setTimeout(r, 0));
    expect(
      lines()
        .texts('log')
        .filter((l) => l === 'server is closed!'),
    ).toHaveLength(1);
    // Holding the port again shows that disconnect released it, although getPort still reports it;
    // the list hands it to the clean-up.
    held.push(await holdPort(port));
  });
});
