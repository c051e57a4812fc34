/*
 * Pins down how the fake debug server and its connections behave while the test alone moves time.
 * Listen answers and close reports wait on a 0 ms clock timer, so a test calls `listen` or
 * `close`, then `eng.clock.advance(0)`, and then looks at the outcome. Connecting, receiving and
 * disconnecting run the app's handlers at once and need no advance. Taken and refused ports live
 * in state shared by the fake servers, which is why a fresh engine is made before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSys } from '../platform/sys';
import { freshEngine, type TestEngine } from '../testing/testEngine';
import { FakeWebSocketServer } from './FakeWebSocketServer';
import {
  LOOPBACK_HOST,
  registerWebSocketServerClass,
  setWebSocketServerLookup,
  webSocketServerClass,
  type WebSocketServer,
} from './WebSocketServer';

let eng: TestEngine;
beforeEach(() => {
  eng = freshEngine();
});

/** Listens and gives the answer: null on success, else the error. */
function listen(server: WebSocketServer, port: number): { answer: unknown[] } {
  // A list rather than one value, so that no answer yet (`[]`), success (`[null]`) and a doubled
  // answer can be told apart.
  const answer: unknown[] = [];
  server.listen(port, (e) => answer.push(e));
  return { answer };
}

describe('finding the server class', () => {
  it('is missing off-device and in release builds, even when one is registered', () => {
    expect(webSocketServerClass()).toBeUndefined();
    registerWebSocketServerClass(FakeWebSocketServer);
    resetSys({ isNative: true, os: 'Android' });
    // Node runs are not debug builds.
    expect(webSocketServerClass()).toBeUndefined();
  });

  it('is what the test’s look-up gives, until reset', () => {
    setWebSocketServerLookup(() => FakeWebSocketServer);
    const Cls = webSocketServerClass();
    expect(Cls).toBe(FakeWebSocketServer);
    expect(new Cls!()).toBeInstanceOf(FakeWebSocketServer);
    freshEngine();
    expect(webSocketServerClass()).toBeUndefined();
  });
});

describe('the fake server', () => {
  it('answers a listen later, on loopback', () => {
    const s = new FakeWebSocketServer();
    const { answer } = listen(s, 5028);
    expect(answer).toEqual([]);
    expect(s.state).toBe('new');
    eng.clock.advance(0);
    expect(answer).toEqual([null]);
    expect([s.state, s.port, s.host]).toEqual(['listening', 5028, LOOPBACK_HOST]);
  });

  it.each([
    ['a refused port', (): void => FakeWebSocketServer.refusePort(5028)],
    [
      'a port another server listens on',
      (): void => {
        // This only queues the bind; the test's first `advance(0)` makes the port taken.
        listen(new FakeWebSocketServer(), 5028);
      },
    ],
  ])('fails on %s and can listen again on the next one', (_label, takePort) => {
    takePort();
    eng.clock.advance(0);
    const s = new FakeWebSocketServer();
    const first = listen(s, 5028);
    eng.clock.advance(0);
    expect(first.answer).toHaveLength(1);
    expect(String(first.answer[0])).toContain('EADDRINUSE');
    // The failed listen left the server in state `new`, so it may ask again. Both ports show up in
    // `listenAttempts` because a port is noted before its outcome is known.
    const second = listen(s, 5029);
    eng.clock.advance(0);
    expect(second.answer).toEqual([null]);
    expect(s.listenAttempts).toEqual([5028, 5029]);
    expect(FakeWebSocketServer.listeningOn(5029)).toBe(s);
  });

  it('a scripted error is given as it stands; allowing the port again lets it bind', () => {
    const boom = { reason: 'permission denied' };
    FakeWebSocketServer.refusePort(80, boom);
    const s = new FakeWebSocketServer();
    const a = listen(s, 80);
    eng.clock.advance(0);
    // Refusals are looked up when the timer fires, not when `listen` is called. Allowing the port
    // before the advance above would let the first listen succeed too.
    FakeWebSocketServer.allowPort(80);
    const b = listen(s, 80);
    eng.clock.advance(0);
    expect([a.answer[0], b.answer[0]]).toEqual([boom, null]);
  });

  it('a closed server frees its port and reports its close later', () => {
    const s = new FakeWebSocketServer();
    listen(s, 5028);
    eng.clock.advance(0);
    const closed: string[] = [];
    s.onclose = () => closed.push('server');
    s.close();
    s.close();
    expect(closed).toEqual([]);
    eng.clock.advance(0);
    expect(closed).toEqual(['server']);
    const t = new FakeWebSocketServer();
    const { answer } = listen(t, 5028);
    eng.clock.advance(0);
    expect(answer).toEqual([null]);
  });

  it('a listen asked of a listening or closed server fails', () => {
    const s = new FakeWebSocketServer();
    const a = listen(s, 1);
    eng.clock.advance(0);
    const b = listen(s, 2);
    // Needed before the close: `close` clears the server's pending timers, so a listen still
    // waiting then would get no answer.
    eng.clock.advance(0);
    s.close();
    const c = listen(s, 3);
    eng.clock.advance(0);
    expect(a.answer).toEqual([null]);
    expect(b.answer[0]).toBeInstanceOf(Error);
    expect(c.answer[0]).toBeInstanceOf(Error);
  });

  it('carries a message round trip on a connection', () => {
    const s = new FakeWebSocketServer();
    listen(s, 5028);
    eng.clock.advance(0);
    const log: string[] = [];
    // Must be set before `connect`, which calls it on the spot; a handler set later would miss
    // this client.
    s.onconnection = (conn) => {
      conn.onmessage = (text) => {
        log.push(`got ${text}`);
        conn.send(JSON.stringify({ type: 'batch_data', data: [] }));
      };
      conn.onclose = () => log.push('gone');
    };
    const client = s.connect();
    client.receive('{"type":"request_data"}');
    expect(client.lastJson()).toEqual({ type: 'batch_data', data: [] });
    // The connection is marked closed before `onclose` runs, and `receive` then gives false
    // without calling the handler, so `late` is missing from the log.
    client.disconnect();
    expect(client.receive('late')).toBe(false);
    expect(log).toEqual(['got {"type":"request_data"}', 'gone']);
  });

  it('closing the server closes its connections first', () => {
    const s = new FakeWebSocketServer();
    listen(s, 5028);
    eng.clock.advance(0);
    const log: string[] = [];
    s.onconnection = (conn) => (conn.onclose = () => log.push('connection'));
    s.onclose = () => log.push('server');
    const a = s.connect();
    s.close();
    // One timer does both steps: it disconnects the connections, then calls the server's
    // `onclose`. Until it fires, `a` is still open although the server already counts as closed.
    eng.clock.advance(0);
    expect(log).toEqual(['connection', 'server']);
    expect(() => a.send('x')).toThrow(/closed/);
    expect(() => s.connect()).toThrow(/closed/);
  });

  it('a send can be made to fail once', () => {
    const s = new FakeWebSocketServer();
    listen(s, 5028);
    eng.clock.advance(0);
    const c = s.connect();
    c.failNextSend = new Error('broken pipe');
    expect(() => c.send('a')).toThrow('broken pipe');
    c.send('b');
    expect(c.sent).toEqual(['b']);
  });

  it('a failing message handler is reported, not thrown at the client', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = new FakeWebSocketServer();
    listen(s, 5028);
    eng.clock.advance(0);
    s.onconnection = (conn) => {
      conn.onmessage = () => {
        throw new Error('bad handler');
      };
    };
    // True says the connection was open, not that the handler succeeded; its error goes to the
    // director instead.
    expect(s.connect().receive('x')).toBe(true);
    expect(eng.director.errors).toHaveLength(1);
    quiet.mockRestore();
  });

  it('nothing leaks into the next test', () => {
    listen(new FakeWebSocketServer(), 5028);
    FakeWebSocketServer.refusePort(5029);
    eng.clock.advance(0);
    freshEngine();
    expect(FakeWebSocketServer.instances).toEqual([]);
    expect(FakeWebSocketServer.listeningOn(5028)).toBeNull();
    const s = new FakeWebSocketServer();
    const { answer } = listen(s, 5029);
    // The listen on 5029 is still pending here and must stay unanswered. `eng` is replaced so that
    // the later advance drives the new engine's clock; had the old listen bound 5029, `t` would
    // get EADDRINUSE instead of null.
    eng = freshEngine();
    expect(answer).toEqual([]);
    const t = new FakeWebSocketServer();
    const r = listen(t, 5029);
    eng.clock.advance(0);
    expect(r.answer).toEqual([null]);
  });
});
