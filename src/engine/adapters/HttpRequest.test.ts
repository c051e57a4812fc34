/*
 * Drives HttpRequest through open, send and its outcome handlers, with the fake transport
 * answering on a Clock moved by hand. A test scripts a route, sends, advances the Clock and
 * compares the outcomes with their times. The last group looks at the fake itself: its choice of
 * route, its record of requests and what a reset drops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../platform/resettable';
import { Clock, clock, setClock } from '../time/Clock';
import { adapters } from './adapters';
import { FakeHttpTransport } from './FakeHttpTransport';
import type { FakeHttpReply } from './FakeHttpTransport';
import { HttpRequest } from './HttpRequest';

/**
 * One shape per handler, so a test can tell which handler ran as well as what it was given.
 */
type Seen = { what: 'load'; status: number; text: string } | { what: 'timeout' } | { what: 'error'; message: string };

/** A request whose outcomes, with the Clock time of each, land in `seen`. */
function watched(
  method: string,
  url: string,
  timeout: number,
): { req: HttpRequest; seen: Array<Seen & { at: number }> } {
  const seen: Array<Seen & { at: number }> = [];
  const req = new HttpRequest();
  req.open(method, url);
  req.timeout = timeout;
  // Status and text are copied when the handler runs, so sending the same request again later
  // cannot alter an outcome already recorded.
  req.onload = () => seen.push({ what: 'load', status: req.status, text: req.responseText, at: clock().now() });
  req.ontimeout = () => seen.push({ what: 'timeout', at: clock().now() });
  req.onerror = (message) => seen.push({ what: 'error', message, at: clock().now() });
  return { req, seen };
}

const URL_A = 'https://levels.example.test/api/next';
let fake: FakeHttpTransport;
let t0: number;

beforeEach(() => {
  setClock(new Clock());
  t0 = clock().now();
  fake = new FakeHttpTransport();
  adapters.http = fake;
});
afterEach(() => resetAll());

describe('HttpRequest over the fake transport', () => {
  // The columns are the reply, the request's time-out, the expected outcome and its time after t0.
  // When the answer and the deadline both fall at 4000 the time-out wins, because the fake
  // schedules it first. A time-out of 0 sets no deadline, so the answer at 60000 still loads. A
  // 404 counts as a load, not an error.
  it.each<[string, FakeHttpReply, number, Seen, number]>([
    [
      'an answer before the deadline',
      { status: 200, body: '{"code":200}', delayMs: 300 },
      4000,
      { what: 'load', status: 200, text: '{"code":200}' },
      300,
    ],
    ['a 404 answer', { status: 404, body: 'missing' }, 4000, { what: 'load', status: 404, text: 'missing' }, 0],
    [
      'an answer that comes after the deadline',
      { status: 200, body: '{}', delayMs: 5000 },
      4000,
      { what: 'timeout' },
      4000,
    ],
    [
      'an answer due exactly at the deadline',
      { status: 200, body: '{}', delayMs: 4000 },
      4000,
      { what: 'timeout' },
      4000,
    ],
    ['no answer at all', { noAnswer: true }, 4000, { what: 'timeout' }, 4000],
    [
      'a transport error',
      { error: 'connection refused', delayMs: 20 },
      4000,
      { what: 'error', message: 'connection refused' },
      20,
    ],
    [
      'a slow answer with no time-out set',
      { status: 200, body: 'late', delayMs: 60000 },
      0,
      { what: 'load', status: 200, text: 'late' },
      60000,
    ],
  ])('%s ends in exactly one outcome at the right time', (_name, reply, timeout, expected, at) => {
    fake.route(URL_A, reply);
    const { req, seen } = watched('POST', URL_A, timeout);
    req.send('{"clientId":1}');
    expect(seen).toEqual([]); // never inside send
    // Goes beyond the latest answer, at 60000, so a second outcome would have had time to appear.
    clock().advance(120000);
    expect(seen).toEqual([{ ...expected, at: t0 + at }]);
  });

  it('times out no earlier than its deadline', () => {
    fake.route(URL_A, { noAnswer: true });
    const { req, seen } = watched('POST', URL_A, 4000);
    req.send('{}');
    clock().advance(3999);
    expect(seen).toEqual([]);
    clock().advance(1);
    expect(seen.map((s) => s.what)).toEqual(['timeout']);
  });

  it('runs many requests at once, each answered on its own time, none queued behind another', () => {
    const urls = ['https://h.test/a', 'https://h.test/b', 'https://h.test/c'];
    fake
      .route(urls[0]!, { body: 'a', delayMs: 900 })
      .route(urls[1]!, { body: 'b', delayMs: 100 })
      .route(urls[2]!, { body: 'c', delayMs: 500 });
    const order: string[] = [];
    for (const url of urls) {
      const req = new HttpRequest();
      req.open('GET', url);
      // Each pass has its own req, so every handler reads the text of its own request.
      req.onload = () => order.push(`${req.responseText}@${clock().now() - t0}`);
      req.send();
    }
    // All three are on record before the Clock moves, which shows that none waits for an earlier
    // answer.
    expect(fake.requests).toHaveLength(3);
    clock().advance(1000);
    expect(order).toEqual(['b@100', 'c@500', 'a@900']);
  });

  it('sends method, headers (a repeated name comma-joined), body and time-out as given; GET carries no body', () => {
    // A single reply repeats, so it serves both the POST and the GET below.
    fake.route(URL_A, { body: '{}' });
    const post = new HttpRequest();
    post.open('post', URL_A);
    post.timeout = 4000;
    post.setRequestHeader('Content-Type', 'application/json');
    post.setRequestHeader('X-Tag', 'a');
    // Differs from the earlier name only in case, so the values are expected to join as "a, b"
    // under the first spelling.
    post.setRequestHeader('x-tag', 'b');
    post.send('{"id":7}');
    const get = new HttpRequest();
    get.open('GET', URL_A);
    get.send('ignored');
    expect(
      fake.sentTo(URL_A).map(({ method, headers, body, timeout }) => ({ method, headers, body, timeout })),
    ).toEqual([
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Tag': 'a, b' },
        body: '{"id":7}',
        timeout: 4000,
      },
      { method: 'GET', headers: {}, body: null, timeout: 0 },
    ]);
  });

  it('gives response headers by any case of their name', () => {
    // The fake lower-cases header names before delivering them, so a lookup has to ignore the case
    // of the name it is asked for.
    fake.route(URL_A, { body: 'x', headers: { 'Content-Type': 'text/plain' } });
    const { req, seen } = watched('GET', URL_A, 0);
    req.send();
    clock().advance(0);
    expect(seen).toHaveLength(1);
    expect(req.getResponseHeader('content-type')).toBe('text/plain');
    expect(req.getResponseHeader('CONTENT-TYPE')).toBe('text/plain');
    expect(req.getResponseHeader('x-none')).toBeNull();
  });

  it('drops the late outcome of an attempt that was re-opened and sent again', () => {
    fake.route(URL_A, [
      { body: 'first', delayMs: 500 },
      { body: 'second', delayMs: 100 },
    ]);
    const { req, seen } = watched('POST', URL_A, 0);
    // The fake offers no way to cancel a send, so the first answer still arrives at 500, after the
    // second at 100. The request itself must ignore it as belonging to an earlier attempt.
    req.send('1');
    req.open('POST', URL_A);
    req.send('2');
    clock().advance(1000);
    expect(seen.map((s) => (s.what === 'load' ? s.text : s.what))).toEqual(['second']);
  });

  it('can be sent again after an outcome, as a resend does', () => {
    fake.route(URL_A, [{ noAnswer: true }, { body: 'ok' }]);
    const { req, seen } = watched('POST', URL_A, 4000);
    // Replaces the handler set by watched, so it has to record the time-out itself before sending
    // again. The resend happens at 4000 with no delay, and the single advance of 5000 covers both
    // outcomes.
    req.ontimeout = () => {
      seen.push({ what: 'timeout', at: clock().now() });
      req.open('POST', URL_A);
      req.send('again');
    };
    req.send('once');
    clock().advance(5000);
    expect(seen.map((s) => s.what)).toEqual(['timeout', 'load']);
    expect(req.responseText).toBe('ok');
  });

  it('refuses headers and sends out of order', () => {
    const req = new HttpRequest();
    expect(() => req.setRequestHeader('a', 'b')).toThrow();
    expect(() => req.send()).toThrow();
    // With no answer and no time-out set, the request stays under way, so the second send and the
    // late header both meet an unfinished attempt.
    fake.route(URL_A, { noAnswer: true });
    req.open('GET', URL_A);
    req.send();
    expect(() => req.send()).toThrow();
    expect(() => req.setRequestHeader('a', 'b')).toThrow();
  });
});

describe('FakeHttpTransport', () => {
  it('prefers a route of the request method over a route for every method', () => {
    // The two routes are stored under separate keys, "*" and "POST", so the second does not
    // overwrite the first. GET has no route of its own and falls back to "*".
    fake.route(URL_A, { body: 'any' }).route(URL_A, { body: 'post' }, 'POST');
    const texts: string[] = [];
    for (const method of ['POST', 'GET']) {
      const req = new HttpRequest();
      req.open(method, URL_A);
      req.onload = () => texts.push(req.responseText);
      req.send();
    }
    clock().advance(0);
    expect(texts).toEqual(['post', 'any']);
  });

  it('answers an unscripted URL with a transport error naming it', () => {
    const { req, seen } = watched('GET', 'https://nowhere.test/x', 0);
    req.send();
    clock().advance(0);
    expect(seen).toEqual([{ what: 'error', message: 'no fake route for GET https://nowhere.test/x', at: t0 }]);
  });

  it('records each sent request, not mere opens, with its Clock time', () => {
    fake.route(URL_A, { body: '' });
    // Moving the Clock first makes the recorded time t0 + 250, which a fixed or missing time could
    // not match.
    clock().advance(250);
    new HttpRequest().open('GET', URL_A);
    const req = new HttpRequest();
    req.open('GET', URL_A);
    req.send();
    expect(fake.requests.map((r) => r.at)).toEqual([t0 + 250]);
  });

  it('a reset drops the answers still to come', () => {
    fake.route(URL_A, { body: 'late', delayMs: 100 });
    const { req, seen } = watched('GET', URL_A, 1000);
    req.send();
    // One request holds two timers here: its time-out at 1000 and its answer at 100.
    expect(fake.pending()).toBe(2);
    resetAll();
    // Passes both due times, so an answer that survived the reset would be seen.
    clock().advance(5000);
    expect(seen).toEqual([]);
    expect(fake.pending()).toBe(0);
  });
});
