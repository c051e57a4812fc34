import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { LookupFunction } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { adapters } from './adapters';
import type { DownloadData } from './Downloader';
import { HttpDownloader } from './HttpDownloader';
import { HttpRequest } from './HttpRequest';
import type { HttpOutcome, HttpTransportRequest } from './HttpTransport';
import { MemoryDiskCache } from './MemoryDiskCache';
import { NodeHttpTransport } from './NodeHttpTransport';
import type { NodeHttpOptions } from './NodeHttpTransport';

// Self-signed for 127.0.0.1 and localhost, valid 2020–2120; used only by the loopback server below.
const TEST_KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQg6vojPfdSc9xViKg+
HbBA/Z8MMNIjrnsOxVBQ2aAwwxOhRANCAAQIV2Rq4GCJoyvjlhOxMfzkhk6Fhfcm
TO4GcqEKwFCkILgtBHkGsppiiKu9X9PCZdT2rS5aGpsxJFmo3jYRNQyA
-----END PRIVATE KEY-----`;
const TEST_CERT = `-----BEGIN CERTIFICATE-----
MIIBZjCCAQ2gAwIBAgIBATAKBggqhkjOPQQDAjAUMRIwEAYDVQQDDAlsb2NhbGhv
c3QwIBcNMjAwMTAxMDAwMDAwWhgPMjEyMDAxMDEwMDAwMDBaMBQxEjAQBgNVBAMM
CWxvY2FsaG9zdDBZMBMGByqGSM49AgEGCCqGSM49AwEHA0IABAhXZGrgYImjK+OW
E7Ex/OSGToWF9yZM7gZyoQrAUKQguC0EeQaymmKIq71f08Jl1PatLloamzEkWaje
NhE1DICjTjBMMA8GA1UdEwEB/wQFMAMBAf8wGgYDVR0RBBMwEYcEfwAAAYIJbG9j
YWxob3N0MB0GA1UdDgQWBBTZbugndrs6TWKWKwgaqQ/MoZkbjzAKBggqhkjOPQQD
AgNHADBEAiBpkALmFL3nKG3AA38Vm90WLamS2WHFwF/3b/WqfnUjBwIgN0Lu4Mfj
8hxpweQzuGwAFluQb1pQ7nbQoJ1a+gRYLmg=
-----END CERTIFICATE-----`;

const BIG = new Uint8Array(256 * 1024).map((_, i) => (i * 7) & 0xff);

function handler(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    switch (url.pathname) {
      case '/json':
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":200,"data":{"id":"7"}}');
        return;
      case '/missing':
        res.writeHead(404).end('not here');
        return;
      case '/text':
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>not json</html>');
        return;
      case '/echo':
        res.writeHead(200).end(
          JSON.stringify({
            method: req.method,
            tag: req.headers['x-tag'],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        return;
      case '/slow': {
        const ms = Number(url.searchParams.get('ms'));
        setTimeout(() => res.writeHead(200).end(url.search), ms);
        return;
      }
      case '/hang':
        return;
      case '/cut':
        res.writeHead(200, { 'content-length': '1000' });
        res.write('only the start');
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      case '/pic.jpg': {
        // Sent in pieces with pauses, so the client must wait for the whole body.
        res.writeHead(200, { 'content-length': String(BIG.length) });
        let at = 0;
        const step = (): void => {
          res.write(BIG.subarray(at, at + 64 * 1024));
          at += 64 * 1024;
          if (at < BIG.length) setTimeout(step, 10);
          else res.end();
        };
        step();
        return;
      }
      default:
        res.writeHead(500).end();
    }
  });
}

let plain: Server;
let secure: Server;
let base = '';
let secureBase = '';
let closedBase = '';

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

beforeAll(async () => {
  plain = createHttpServer(handler);
  secure = createHttpsServer({ key: TEST_KEY, cert: TEST_CERT }, handler);
  base = `http://127.0.0.1:${await listen(plain)}`;
  secureBase = `https://127.0.0.1:${await listen(secure)}`;
  const closed = createHttpServer();
  closedBase = `http://127.0.0.1:${await listen(closed)}`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(async () => {
  for (const s of [plain, secure]) {
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
});

afterEach(() => resetAll());

function send(
  url: string,
  over: Partial<HttpTransportRequest> = {},
  options: NodeHttpOptions = {},
): Promise<HttpOutcome> {
  const req: HttpTransportRequest = { method: 'GET', url, headers: {}, body: null, timeout: 3000, ...over };
  return new Promise((resolve) => new NodeHttpTransport(options).send(req, resolve));
}

const text = (o: HttpOutcome): string => (o.kind === 'complete' ? new TextDecoder().decode(o.body) : '');

describe('NodeHttpTransport against a loopback server', () => {
  it.each([
    ['200 with JSON', '/json', 200, '{"code":200,"data":{"id":"7"}}'],
    ['404', '/missing', 404, 'not here'],
    ['200 with a body that is not JSON', '/text', 200, '<html>not json</html>'],
  ])('completes with the status and the body as sent: %s', async (_name, path, status, body) => {
    const o = await send(base + path);
    expect(o.kind).toBe('complete');
    expect(o.kind === 'complete' && o.status).toBe(status);
    expect(text(o)).toBe(body);
  });

  it('carries method, headers and body to the server', async () => {
    const o = await send(`${base}/echo`, { method: 'POST', headers: { 'X-Tag': 'déjà' }, body: '{"clientId":"é"}' });
    expect(JSON.parse(text(o))).toEqual({ method: 'POST', tag: 'déjà', body: '{"clientId":"é"}' });
  });

  it('waits for the whole body of a response sent in pieces', async () => {
    const o = await send(`${base}/pic.jpg`);
    expect(o.kind === 'complete' && Buffer.from(o.body).equals(Buffer.from(BIG))).toBe(true);
  });

  it('reports a body cut off by a lost connection as an error, not as a completion', async () => {
    expect((await send(`${base}/cut`)).kind).toBe('error');
  });

  it.each([
    ['a server that never answers', '/hang'],
    ['an answer later than the deadline', '/slow?ms=600'],
  ])('times out on its own real-time deadline: %s', async (_name, path) => {
    expect(await send(base + path, { timeout: 150 })).toEqual({ kind: 'timeout' });
  });

  it('a deadline far enough away lets the answer through', async () => {
    const o = await send(`${base}/slow?ms=30`, { timeout: 3000 });
    expect(text(o)).toBe('?ms=30');
  });

  it('reports a closed port as a transport error with its code', async () => {
    const o = await send(`${closedBase}/json`);
    expect(o).toMatchObject({ kind: 'error', code: 'ECONNREFUSED' });
  });

  it('keeps requests in flight at once: a quick one is not held behind a slow one', async () => {
    const finished: string[] = [];
    await Promise.all([400, 10, 150].map((ms) => send(`${base}/slow?ms=${ms}`).then((o) => finished.push(text(o)))));
    expect(finished).toEqual(['?ms=10', '?ms=150', '?ms=400']);
  });

  it('checks certificates: a self-signed server is refused unless its certificate is trusted', async () => {
    const refused = await send(`${secureBase}/json`);
    expect(refused).toMatchObject({ kind: 'error', code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
    const trusted = await send(`${secureBase}/json`, {}, { ca: TEST_CERT });
    expect(trusted.kind === 'complete' && trusted.status).toBe(200);
  });

  it('refuses an address that is not http or https, later and not inside send', async () => {
    let inside = true;
    const p = new Promise<HttpOutcome>((resolve) =>
      new NodeHttpTransport().send(
        { method: 'GET', url: 'file:///etc/passwd', headers: {}, body: null, timeout: 0 },
        (o) => {
          expect(inside).toBe(false);
          resolve(o);
        },
      ),
    );
    inside = false;
    expect(await p).toMatchObject({ kind: 'error', message: 'unsupported protocol: file:' });
  });

  it('serves HttpRequest: the outcome arrives through onload with status and text', async () => {
    adapters.http = new NodeHttpTransport();
    const req = new HttpRequest();
    req.open('POST', `${base}/json`);
    req.timeout = 4000;
    req.setRequestHeader('Content-Type', 'application/json');
    await new Promise<void>((resolve, reject) => {
      req.onload = () => resolve();
      req.onerror = (m) => reject(new Error(m));
      req.ontimeout = () => reject(new Error('timeout'));
      req.send('{}');
    });
    expect(req.status).toBe(200);
    expect(JSON.parse(req.responseText)).toEqual({ code: 200, data: { id: '7' } });
    expect(req.getResponseHeader('Content-Type')).toBe('application/json');
  });
});

describe('downloads over the Node transport', () => {
  function failingLookup(code: string): LookupFunction {
    return (hostname, _options, callback) =>
      callback(Object.assign(new Error(`getaddrinfo ${code} ${hostname}`), { code }), '', 4);
  }

  function download(
    url: string,
    options: NodeHttpOptions = {},
    cache = new MemoryDiskCache(),
  ): Promise<[string | null, DownloadData | null]> {
    const transport = new NodeHttpTransport(options);
    const d = new HttpDownloader(
      () => transport,
      () => cache,
    );
    return new Promise((resolve) => d.download(url, (err, data) => resolve([err, data])));
  }

  it('a whole file arrives as an image with its bytes and lands in the disk cache', async () => {
    const cache = new MemoryDiskCache();
    const [err, data] = await download(`${base}/pic.jpg`, {}, cache);
    expect(err).toBeNull();
    expect(data?.kind).toBe('image');
    expect(data && Buffer.from(data.bytes).equals(Buffer.from(BIG))).toBe(true);
    expect(data?.localPath).toBe(cache.localPath(`${base}/pic.jpg`));
    expect(data?.localPath).toMatch(/^cache:\/\/[0-9a-f]{16}\.jpg$/);
  });

  it.each(['ENOTFOUND', 'EAI_AGAIN'])('a DNS failure (%s) reads as an offline device does', async (code) => {
    const [err] = await download('https://content.example.test/images/1_1024.jpg', { lookup: failingLookup(code) });
    expect(err).toBe('No address associated with hostname');
  });

  it.each([
    ['a self-signed certificate', () => `${secureBase}/json`],
    ['a TLS handshake with a server that speaks plain HTTP', () => `${base.replace('http:', 'https:')}/json`],
  ])('a TLS failure is told as a certificate error: %s', async (_name, url) => {
    const [err, data] = await download(url());
    expect(data).toBeNull();
    expect(err).toContain('certificate');
  });

  it('other transport errors pass on with their own message', async () => {
    const [err] = await download(`${closedBase}/pic.jpg`);
    expect(err).toContain('ECONNREFUSED');
    expect(err).not.toContain('certificate');
  });
});
