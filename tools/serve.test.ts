/*
 * Drives a static file server over real loopback HTTP and compares status, headers and bytes. A
 * temporary folder and one server, both made in beforeAll, back the request cases of the first two
 * suites, and some cases add files to the folder while the server runs. Requests go through raw
 * where the exact path, headers or undecoded bytes matter, and through fetch elsewhere. The port
 * case starts a second server on the same folder, and the last suite runs serve.mjs as a child
 * process.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, precompress, startServer, type RunningServer } from './serve.mjs';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Latin-1 turns each byte into one character, so body.length is the byte count and can be
   * compared with Content-Length.
   */
  body: string;
  bytes: Buffer;
}

/** Sends the path exactly as written; fetch would normalise "..". */
function raw(
  server: RunningServer,
  rawPath: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: rawPath,
        method: init.method ?? 'GET',
        headers: init.headers ?? {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('latin1'), bytes });
        });
      },
    );
    // A failed connection rejects, whereas a 404 or 416 resolves like any other answer, so callers
    // check the status themselves.
    req.on('error', reject);
    req.end();
  });
}

/** Large enough to be worth compressing. */
const SCRIPT = `export const words = ${JSON.stringify('many words '.repeat(500))};\n`;
/**
 * The 4000 bytes repeat only every 256 (0, 7, 14 … 252, 3 …), so a range cut a few bytes off
 * shows. The pattern would shrink well, which means an unencoded answer comes from the file's type
 * and not from a lack of gain.
 */
const CLIP = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7) % 256));

let outer: string;
let site: string;
let server: RunningServer;

beforeAll(async () => {
  outer = await mkdtemp(path.join(tmpdir(), 'serve-'));
  // The served folder sits one level down, so secret.txt in outer is exactly what a single ".."
  // would reach.
  site = path.join(outer, 'site');
  await mkdir(path.join(site, 'sub'), { recursive: true });
  await writeFile(path.join(outer, 'secret.txt'), 'SECRET');
  await writeFile(path.join(site, 'index.html'), '<p>home</p>');
  await writeFile(path.join(site, 'sub', 'index.html'), '<p>sub</p>');
  await writeFile(path.join(site, 'digits.txt'), '0123456789');
  await writeFile(path.join(site, 'empty.bin'), '');
  // The link's own path lies inside site, so a check of the path text alone would let it through;
  // only its target is outside.
  await symlink(path.join(outer, 'secret.txt'), path.join(site, 'link.txt'));
  await writeFile(path.join(site, 'main.js'), SCRIPT);
  await writeFile(path.join(site, 'clip.webm'), CLIP);
  await writeFile(path.join(site, 'page.html'), `<p>${'page '.repeat(400)}</p>`);
  server = await startServer({ dir: site, port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(outer, { recursive: true, force: true });
});

describe('startServer', () => {
  it.each([
    ['main.js', 'text/javascript; charset=utf-8'],
    ['index.html', 'text/html; charset=utf-8'],
    ['manifest.json', 'application/json; charset=utf-8'],
    ['pic/a.png', 'image/png'],
    ['pic/b.jpg', 'image/jpeg'],
    ['pic/C.JPEG', 'image/jpeg'],
    ['pic/d.webp', 'image/webp'],
    ['ui/e.svg', 'image/svg+xml'],
    ['sound/f.ogg', 'audio/ogg'],
    ['sound/g.mp3', 'audio/mpeg'],
    ['sound/h.wav', 'audio/wav'],
    ['video/i.mp4', 'video/mp4'],
    ['video/j.webm', 'video/webm'],
    ['font/k.woff2', 'font/woff2'],
    ['font/l.ttf', 'font/ttf'],
    ['misc/m.unknown', 'application/octet-stream'],
  ])('serves %s as %s', async (rel, type) => {
    // Written under types/ so that the index.html and main.js cases do not overwrite the shared
    // ones. The content is plain text whatever the extension, so the expected type has to come
    // from the name; C.JPEG also shows that case is ignored, and m.unknown shows the fallback.
    const file = path.join(site, 'types', rel);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, `body of ${rel}`);
    const res = await fetch(`${server.url}types/${rel}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toBe(`body of ${rel}`);
  });

  it('answers a folder with its index.html, ignores the query and 404s what is missing', async () => {
    expect(await (await fetch(server.url)).text()).toBe('<p>home</p>');
    expect(await (await fetch(`${server.url}sub/?x=1#frag`)).text()).toBe('<p>sub</p>');
    expect(await (await fetch(`${server.url}digits.txt?v=2`)).text()).toBe('0123456789');
    expect((await fetch(`${server.url}nothing.png`)).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/sub/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/sub/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/digits.txt%00.png',
    '/%E0%A4%A',
    '/link.txt',
  ])('refuses %s, which would read outside the folder', async (rawPath) => {
    const res = await raw(server, rawPath);
    // Any 4xx will do, but a 500 fails the case: %E0%A4%A is a broken escape that makes
    // decodeURIComponent throw, and %00 is a NUL that Node's file calls reject.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body).not.toContain('SECRET');
  });

  // In digits.txt each digit equals its offset, so bytes=-3 starts at 10 − 3 = 7 and yields 789,
  // and bytes=8-100 is cut at the last offset, 9. A range starting at 10 has nothing to send and
  // gets 416 with the size alone.
  it.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=8-100', 206, '89', 'bytes 8-9/10'],
    ['bytes=10-', 416, '', 'bytes */10'],
    ['bytes=5-2', 416, '', 'bytes */10'],
    ['lines=1-2', 416, '', 'bytes */10'],
  ])('answers Range %s with %i', async (range, status, body, contentRange) => {
    const res = await raw(server, '/digits.txt', { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    if (status === 206) {
      expect(res.body).toBe(body);
      expect(res.headers['content-length']).toBe(String(body.length));
    }
  });

  it('answers HEAD without a body, an empty file with an empty body, and refuses writes', async () => {
    const head = await raw(server, '/digits.txt', { method: 'HEAD' });
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '10', '']);
    const empty = await raw(server, '/empty.bin');
    expect([empty.status, empty.headers['content-length'], empty.body]).toEqual([200, '0', '']);
    const post = await raw(server, '/digits.txt', { method: 'POST' });
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  it('moves on to the next port when the asked one is taken, and frees it on close', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const address = blocker.address();
    if (typeof address !== 'object' || !address) throw new Error('no port');
    try {
      const second = await startServer({ dir: site, port: address.port });
      // Not pinned to port + 1, since that one may be taken as well.
      expect(second.port).toBeGreaterThan(address.port);
      expect(second.url).toBe(`http://127.0.0.1:${second.port}/`);
      // A kept-alive connection must not hold close() open.
      expect(await (await fetch(second.url)).text()).toBe('<p>home</p>');
      await second.close();
      await expect(fetch(second.url)).rejects.toThrow();
    } finally {
      blocker.close();
    }
  });
});

describe('compression and caching', () => {
  // br wins when both are allowed, even if listed last; q=0 rules an encoding out, and * speaks
  // for those not named. So in "*;q=0, gzip" br falls to the wildcard and gzip, named without q,
  // remains. A missing header gives null, as does one that allows neither.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    [undefined, null],
  ])('takes from Accept-Encoding %j the encoding %j', (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)(
    'sends text as %s to a request that accepts it, and as it is to one that does not',
    async (enc, unpack) => {
      const packed = await raw(server, '/main.js', { headers: { 'Accept-Encoding': enc } });
      expect(packed.headers['content-encoding']).toBe(enc);
      expect(packed.headers.vary).toBe('Accept-Encoding');
      expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
      // SCRIPT is 5525 bytes, so the packed body must stay under about 1381.
      expect(packed.bytes.length).toBeLessThan(SCRIPT.length / 4);
      expect(unpack(packed.bytes).toString()).toBe(SCRIPT);
      const plain = await raw(server, '/main.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(SCRIPT);
      // Each encoding needs its own tag, or a cache could confirm a packed copy as the plain one.
      expect(plain.headers.etag).not.toBe(packed.headers.etag);
    },
  );

  it('answers with a quick brotli copy until precompress has made the best one', async () => {
    // Real script text, where the best effort shows.
    const text = await readFile(path.join(import.meta.dirname, 'serve.mjs'));
    await writeFile(path.join(site, 'words.json'), text);
    const size = (q: number): number =>
      zlib.brotliCompressSync(text, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: q, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length },
      }).length;
    const get = async (): Promise<number> =>
      (await raw(server, '/words.json', { headers: { 'Accept-Encoding': 'br' } })).bytes.length;
    // Without a real gap between the two qualities, the checks below could not tell which copy was
    // sent.
    expect(size(11)).toBeLessThan(size(5));
    // Asked before precompress runs, as the order is what is tested: size(5) first, then size(11)
    // from the same running server. The exact match ties the quick copy to quality 5.
    expect(await get()).toBe(size(5));
    await precompress(site);
    expect(await get()).toBe(size(11));
  });

  it('leaves compressed formats and tiny files as they are, and answers a range of text uncompressed', async () => {
    const clip = await raw(server, '/clip.webm', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect([clip.headers['content-encoding'], clip.headers.vary, clip.bytes.equals(CLIP)]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    const tiny = await raw(server, '/digits.txt', { headers: { 'Accept-Encoding': 'br' } });
    expect([tiny.headers['content-encoding'], tiny.body]).toEqual([undefined, '0123456789']);
    // Range offsets count bytes of the plain file, and both ends are included: 0-5 gives the six
    // characters "export".
    const part = await raw(server, '/main.js', { headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-5' } });
    expect([part.status, part.headers['content-encoding'], part.body]).toEqual([206, undefined, SCRIPT.slice(0, 6)]);
  });

  it('keeps answering ranges of a video, for players that seek', async () => {
    const first = await raw(server, '/clip.webm?v=3', { headers: { Range: 'bytes=0-99' } });
    expect([first.status, first.headers['content-range'], first.bytes.equals(CLIP.subarray(0, 100))]).toEqual([
      206,
      'bytes 0-99/4000',
      true,
    ]);
    // A range of the copy the player holds, which is still this one.
    const more = await raw(server, '/clip.webm', {
      headers: { Range: 'bytes=3990-', 'If-Range': String(first.headers.etag) },
    });
    expect([more.status, more.bytes.equals(CLIP.subarray(3990))]).toEqual([206, true]);
    // A copy that has changed since: the whole file.
    const stale = await raw(server, '/clip.webm', { headers: { Range: 'bytes=3990-', 'If-Range': '"old"' } });
    expect([stale.status, stale.bytes.length]).toEqual([200, 4000]);
  });

  // A v in the query earns a year of caching (31536000 s = 365 days), except for HTML:
  // page.html?v=1 still gets no-cache, which lets a browser keep the copy but makes it ask before
  // reusing it.
  it.each([
    ['/main.js?v=1a2b', 'public, max-age=31536000, immutable'],
    ['/clip.webm?v=9', 'public, max-age=31536000, immutable'],
    ['/main.js', 'no-cache'],
    ['/page.html', 'no-cache'],
    ['/page.html?v=1', 'no-cache'],
    ['/', 'no-cache'],
  ])('caches %s with "%s"', async (rawPath, cacheControl) => {
    expect((await raw(server, rawPath)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 to a request whose copy is current, by entity tag of its encoding or by date', async () => {
    const first = await raw(server, '/page.html', { headers: { 'Accept-Encoding': 'gzip' } });
    const etag = String(first.headers.etag);
    const again = await raw(server, '/page.html', { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag } });
    expect([again.status, again.body, again.headers.etag, again.headers['cache-control']]).toEqual([
      304,
      '',
      etag,
      'no-cache',
    ]);
    // The gzip tag does not match the brotli copy, so the full answer is due although the file is
    // unchanged.
    const otherEncoding = await raw(server, '/page.html', {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag },
    });
    expect(otherEncoding.status).toBe(200);
    const byDate = await raw(server, '/page.html', {
      headers: { 'If-Modified-Since': String(first.headers['last-modified']) },
    });
    expect(byDate.status).toBe(304);
    const older = await raw(server, '/page.html', { headers: { 'If-Modified-Since': new Date(0).toUTCString() } });
    expect(older.status).toBe(200);
  });
});

describe('serve command', () => {
  it('prints the address it serves on', async () => {
    // process.execPath runs the script with the same Node binary as the tests; stderr is inherited
    // so that its errors show in the test output.
    const child = spawn(process.execPath, [path.join(import.meta.dirname, 'serve.mjs'), '--dir', site, '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // The address may arrive split over several chunks, so output is gathered first. The
        // closing slash in the pattern keeps a half-received port number from matching.
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
          if (m) resolve(m[0]);
        });
        // Fails at once if the script dies before printing. The exit caused by kill below comes
        // after the promise has settled, and a second settlement is ignored.
        child.once('exit', (code) => reject(new Error(`serve exited with ${code}: ${out}`)));
      });
      expect(await (await fetch(url)).text()).toBe('<p>home</p>');
    } finally {
      child.kill('SIGTERM');
    }
  });
});
