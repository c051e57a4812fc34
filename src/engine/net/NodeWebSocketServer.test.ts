/*
 * Runs the Node debug server over real loopback sockets: binding, text round trips, oversized and
 * broken-off messages, the origin check, closing and failing handlers. Network events arrive in
 * their own time, so the tests wait on promises, on a client's `waitFor`, or on `until` polling a
 * log that the server's handlers fill. `echoServer` supplies several of them with a bound server
 * and that log. Since real sockets can outlive a test, `closeAll` is awaited after each one.
 */
import { connect as tcpConnect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adapters } from '../adapters/adapters';
import type { CaptureConsole } from '../adapters/CaptureConsole';
import { freePort, holdPort, LoopbackClient } from '../testing/loopbackClient';
import { freshEngine } from '../testing/testEngine';
import { MAX_MESSAGE_BYTES, NodeWebSocketServer, useNodeWebSocketServer } from './NodeWebSocketServer';
import { LOOPBACK_HOST, webSocketServerClass, type WebSocketConnection } from './WebSocketServer';

let servers: NodeWebSocketServer[] = [];

beforeEach(() => {
  freshEngine();
});

afterEach(async () => {
  servers = [];
  await NodeWebSocketServer.closeAll();
});

/**
 * A failed listen resolves too, with its error as the value; null means bound, so callers check
 * the result themselves.
 */
function listen(s: NodeWebSocketServer, port: number): Promise<unknown> {
  return new Promise((resolve) => s.listen(port, resolve));
}

/** A listening server whose connections echo "echo:" + text and note what happened. */
async function echoServer(): Promise<{ server: NodeWebSocketServer; port: number; log: string[] }> {
  const server = new NodeWebSocketServer();
  servers.push(server);
  const log: string[] = [];
  server.onconnection = (conn: WebSocketConnection) => {
    log.push('connected');
    conn.onmessage = (text) => {
      // The length counts UTF-16 units, not bytes: `héllo` logs 5 although its UTF-8 form has 6
      // bytes.
      log.push(`message ${text.length}`);
      conn.send(`echo:${text}`);
    };
    conn.onclose = () => log.push('gone');
  };
  for (;;) {
    // Another process may take the port between the probe and the bind.
    const err = await listen(server, await freePort());
    if (err === null) return { server, port: server.port, log };
    if (server.port !== 0) throw err;
  }
}

/**
 * Polls with `setImmediate` so that socket events get a turn between checks; awaiting settled
 * promises alone would starve them. It has no limit of its own, so a condition that is never met
 * ends at the test runner's timeout.
 */
const until = async (cond: () => boolean): Promise<void> => {
  while (!cond()) await new Promise((r) => setImmediate(r));
};

describe('the Node debug server', () => {
  it('is what a Node run installs as the debug server class', () => {
    expect(webSocketServerClass()).toBeUndefined();
    useNodeWebSocketServer();
    expect(webSocketServerClass()).toBe(NodeWebSocketServer);
  });

  it('listens on loopback and answers later; a taken port fails and the next listen can bind', async () => {
    const held = await holdPort(0);
    const s = new NodeWebSocketServer();
    servers.push(s);
    let answered = false;
    const first = new Promise((resolve) =>
      s.listen(held.port, (e) => {
        answered = true;
        resolve(e);
      }),
    );
    // Checked before the first await, so false shows that `listen` does not call back from inside
    // its own call.
    expect(answered).toBe(false);
    expect(String(await first)).toContain('EADDRINUSE');
    await held.release();
    expect(await listen(s, held.port)).toBeNull();
    expect([s.port, s.boundAddress]).toEqual([held.port, '127.0.0.1']);
    // A different port is asked for, so the error comes from the server's state and not from a
    // taken port.
    expect(String(await listen(s, held.port + 1))).toContain('already listening');
    const client = await LoopbackClient.connect(s.port);
    expect(client.socket.url).toBe(`ws://${LOOPBACK_HOST}:${held.port}/`);
    await client.close();
  });

  it('carries text both ways, ignores binary frames, and keeps serving after a client leaves', async () => {
    const { port, log } = await echoServer();
    const a = await LoopbackClient.connect(port);
    a.send(Buffer.from([1, 2, 3]));
    a.send('héllo');
    expect(await a.waitFor(1)).toEqual(['echo:héllo']);
    await a.close();
    const b = await LoopbackClient.connect(port);
    b.send('again');
    expect(await b.waitFor(1)).toEqual(['echo:again']);
    // Five entries are two connects, two texts and one leave; the binary frame adds none, since it
    // is dropped with a warning before `onmessage`.
    await until(() => log.length >= 5);
    expect(log).toEqual(['connected', 'message 5', 'gone', 'connected', 'message 5']);
    expect((adapters.console as CaptureConsole).texts('warn')).toEqual([
      'debug connection: a binary message was ignored; messages are JSON text',
    ]);
    await b.close();
  });

  it('closes a connection whose message is too large; other clients are unaffected', async () => {
    const { port, log } = await echoServer();
    const big = await LoopbackClient.connect(port);
    const small = await LoopbackClient.connect(port);
    // `x` is one byte in UTF-8, so this is exactly one byte over the limit. 1009 is the WebSocket
    // close code for a message that is too big, and the handler logs nothing for it.
    big.send('x'.repeat(MAX_MESSAGE_BYTES + 1));
    expect(await big.closed()).toBe(1009);
    small.send('ok');
    expect(await small.waitFor(1)).toEqual(['echo:ok']);
    expect(log.filter((l) => l.startsWith('message'))).toEqual(['message 2']);
    await small.close();
  });

  it('a client that goes away in the middle of a message is just gone', async () => {
    const { port, log } = await echoServer();
    // A plain TCP socket, because a WebSocket client sends whole frames and could not stop
    // halfway; the upgrade request is therefore written by hand.
    const sock = tcpConnect(port, LOOPBACK_HOST);
    await new Promise<void>((r) => sock.once('connect', () => r()));
    sock.write(
      'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    await new Promise<void>((r) => sock.once('data', () => r()));
    // A masked text frame announcing 100 bytes, of which only 10 are sent.
    sock.write(Buffer.concat([Buffer.from([0x81, 0x80 | 100, 1, 2, 3, 4]), Buffer.alloc(10, 0x41)]));
    sock.destroy();
    await until(() => log.includes('gone'));
    expect(log).toEqual(['connected', 'gone']);
    const next = await LoopbackClient.connect(port);
    next.send('still here');
    expect(await next.waitFor(1)).toEqual(['echo:still here']);
    await next.close();
  });

  it.each([
    ['a page served from elsewhere', 'https://ads.example.com', false],
    ['a page served from loopback', 'http://localhost:8080', true],
  ])('an upgrade from %s is let in: %s', async (_c, origin, allowed) => {
    // The rows differ in the Origin header alone, so that header decides whether the upgrade goes
    // through.
    const { port } = await echoServer();
    const attempt = LoopbackClient.connect(port, { Origin: origin });
    if (allowed) await (await attempt).close();
    else await expect(attempt).rejects.toThrow();
  });

  it('closing closes its connections first, then reports the server closed', async () => {
    const { server, port, log } = await echoServer();
    const a = await LoopbackClient.connect(port);
    // An open client does not prove that the server's handler has run, so wait for its entry
    // before closing.
    await until(() => log.includes('connected'));
    const closed = new Promise<void>((r) => {
      server.onclose = () => {
        log.push('server closed');
        r();
      };
    });
    server.close();
    server.close();
    await closed;
    expect(log).toEqual(['connected', 'gone', 'server closed']);
    await a.closed();
    await expect(LoopbackClient.connect(port)).rejects.toThrow();
    // Fails because a closed server cannot be used again, unlike one whose listen failed.
    expect(String(await listen(server, port))).toContain('server is closed');
  });

  it('a failing handler is reported and the connection goes on', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const eng = freshEngine();
    const s = new NodeWebSocketServer();
    servers.push(s);
    s.onconnection = (conn) => {
      conn.onmessage = (t) => {
        if (t === 'boom') throw new Error('handler bug');
        conn.send(t);
      };
    };
    await listen(s, await freePort());
    const c = await LoopbackClient.connect(s.port);
    c.send('boom');
    c.send('fine');
    // Messages arrive in order, so once `fine` is echoed, `boom` has been handled and its error
    // already counted.
    expect(await c.waitFor(1)).toEqual(['fine']);
    expect(eng.director.errors).toHaveLength(1);
    quiet.mockRestore();
    await c.close();
  });
});
