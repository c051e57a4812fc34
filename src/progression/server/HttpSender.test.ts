/*
 * Drives the sender against a fake transport and a stepped clock, so time-outs and resends can be
 * checked to the millisecond. Each case routes replies to an address, posts through the shared
 * sender, lets time pass, then compares the requests sent with the outcomes recorded. The
 * network-error gate is replaced by a spy that stores the Retry action, which lets a case press
 * Retry when it chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttpReply } from '../../engine/adapters/FakeHttpTransport';
import { PuzzleMgr } from '../../puzzle/board/PuzzleMgr';
import { pass, type ProgressionStage, progressionStage } from '../testing/progressionStage';
import { HttpSender } from './HttpSender';
import type { RequestError } from './RequestWrap';

const URL_A = 'https://levels.example/v1.0/getNextLevel';
const URL_B = 'https://levels.example/v1.0/getDailyImageList';
const HEADS = [{ name: 'content-type', value: 'application/json' }];

interface Outcome {
  error: string | null;
  data: unknown;
  clientId: unknown;
  at: number;
}

let stage: ProgressionStage;
/** The Retry actions the network-error gate was handed, in order. */
let retries: Array<() => void>;

function recorder(): { outcomes: Outcome[]; cb: (e: RequestError | null, d: unknown, c?: unknown) => void } {
  const outcomes: Outcome[] = [];
  return {
    outcomes,
    // The error is reduced to its text and the clock time is noted, so a whole outcome can be
    // compared as one plain object.
    cb: (error, data, clientId) =>
      outcomes.push({ error: error?.message ?? null, data, clientId, at: stage.engine.clock.now() }),
  };
}

beforeEach(async () => {
  stage = await progressionStage();
  retries = [];
  // Nothing resends by itself here: the action waits in `retries` until a case calls it, and the
  // length of that list counts the gate calls that carried a Retry.
  vi.spyOn(PuzzleMgr.ins, 'openNetWorkError').mockImplementation((retry) => {
    if (retry) retries.push(retry);
    return true;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('one request, its attempts and its outcome', () => {
  it('a server that never answers: four attempts 4 s apart, a console line each, "timeout" at 16 s, then the gate', async () => {
    stage.http.route(URL_A, { noAnswer: true });
    const start = stage.engine.clock.now();
    const r = recorder();
    HttpSender.getInstance().post(URL_A, HEADS, { a: 1 }, r.cb);
    // The final time-out falls at 16 s; the 4 s beyond it would expose a fifth attempt.
    await pass(stage.engine, 20);
    expect(stage.http.sentTo(URL_A).map((q) => q.at - start)).toEqual([0, 4000, 8000, 12000]);
    expect(stage.out.texts().filter((t) => t === 'HttpSender xhr.ontimeout')).toHaveLength(4);
    expect(r.outcomes).toEqual([{ error: 'timeout', data: null, clientId: undefined, at: start + 16000 }]);
    expect(retries).toHaveLength(1);
  });

  it.each<[string, FakeHttpReply[], { error: string | null; data: unknown; clientId?: unknown }, number, number]>([
    // name, replies, outcome, attempts, gate calls
    [
      'a JSON answer (clientId echoed)',
      [{ body: '{"code":200}' }],
      { error: null, data: { code: 200 }, clientId: 7 },
      1,
      0,
    ],
    [
      'a 3xx status with JSON still counts',
      [{ status: 302, body: '[1]' }],
      { error: null, data: [1], clientId: 7 },
      1,
      0,
    ],
    ['404: neither error nor data, no resend, no dialog', [{ status: 404 }], { error: null, data: null }, 1, 0],
    [
      '500: neither error nor data, no resend, no dialog',
      [{ status: 500, body: '{}' }],
      { error: null, data: null },
      1,
      0,
    ],
    ['200 that is not JSON: error at once and the gate', [{ body: '<html>' }], { error: 'parse', data: null }, 1, 1],
    [
      'transport errors: four attempts, then "error"',
      [{ error: 'ECONNREFUSED' }],
      { error: 'error', data: null },
      4,
      1,
    ],
    [
      'an error, then an answer on the resend',
      [{ error: 'reset' }, { body: '{}' }],
      { error: null, data: {}, clientId: 7 },
      2,
      0,
    ],
  ])('%s', async (_name, replies, outcome, attempts, gates) => {
    stage.http.route(URL_A, replies);
    const r = recorder();
    HttpSender.getInstance().post(URL_A, HEADS, { clientId: 7 }, r.cb);
    // One second is enough for four attempts because a transport error resends at once; only a
    // time-out uses up the 4 s limit.
    await pass(stage.engine, 1);
    // Failures that are followed by a resend stay silent: in the row with a reset and then `{}`,
    // the callback hears only of the second attempt.
    expect(r.outcomes).toHaveLength(1);
    const got = r.outcomes[0]!;
    // `parse` is a marker of the table, not a message: the sender passes on the JSON parser's own
    // text, whose wording depends on the JavaScript engine.
    if (outcome.error === 'parse') expect(got.error).toMatch(/JSON|Unexpected/);
    else expect(got.error).toBe(outcome.error);
    expect(got.data).toEqual(outcome.data);
    // Rows without a `clientId` expect undefined, since the sender leaves the id out whenever it
    // reports null data.
    expect(got.clientId).toBe(outcome.clientId);
    expect(stage.http.sentTo(URL_A)).toHaveLength(attempts);
    expect(retries).toHaveLength(gates);
  });

  it('sends the body in the caller field order, with every header pair that has a name and a value', async () => {
    stage.http.route(URL_A, { body: '{}' });
    HttpSender.getInstance().post(
      URL_A,
      [
        { name: 'content-type', value: 'application/json' },
        { name: '', value: 'x' },
        { name: 'x-empty', value: '' },
      ],
      { z: 1, a: [2], m: 'three' },
      () => {},
    );
    await pass(stage.engine, 0.1);
    const [sent] = stage.http.sentTo(URL_A);
    expect(sent?.method).toBe('POST');
    expect(sent?.timeout).toBe(4000);
    expect(sent?.headers).toEqual({ 'content-type': 'application/json' });
    // Compared as text, because parsed objects would be equal in any field order; `z` has to stay
    // ahead of `a`.
    expect(sent?.body).toBe('{"z":1,"a":[2],"m":"three"}');
  });
});

describe('Retry from the network-error dialog', () => {
  it('resends 1 s after the press; a second failure asks the gate after 3 more attempts; a success answers the same callback', async () => {
    stage.http.route(URL_A, { noAnswer: true });
    const r = recorder();
    HttpSender.getInstance().post(URL_A, HEADS, { n: 1 }, r.cb);
    await pass(stage.engine, 17);
    expect(retries).toHaveLength(1);
    const pressed = stage.engine.clock.now();
    retries[0]!();
    await pass(stage.engine, 14);
    const again = stage.http.sentTo(URL_A).slice(4);
    // Retry sets the failure count to 1 instead of 0, so the limit of 3 is passed after three
    // attempts: sent at 1, 5 and 9 s, with the last time-out at 13 s, inside the 14 s that pass.
    expect(again.map((q) => q.at - pressed)).toEqual([1000, 5000, 9000]);
    expect(retries).toHaveLength(2);
    expect(r.outcomes.map((o) => o.error)).toEqual(['timeout', 'timeout']);

    // The new route takes effect for the pending request, as Retry sends the same url, body and
    // callback again.
    stage.http.route(URL_A, { body: '{"code":200,"data":1}' });
    retries[1]!();
    await pass(stage.engine, 1.5);
    expect(r.outcomes.map((o) => o.data)).toEqual([null, null, { code: 200, data: 1 }]);
  });

  it('sends again the request that failed, not one started after it', async () => {
    // A body that is not JSON fails on the first attempt without resends, so A's Retry is on hand
    // after 0.1 s.
    stage.http.route(URL_A, { body: 'broken' });
    stage.http.route(URL_B, { body: '{"b":true}' });
    const a = recorder();
    const b = recorder();
    HttpSender.getInstance().post(URL_A, HEADS, { who: 'A' }, a.cb);
    await pass(stage.engine, 0.1);
    HttpSender.getInstance().post(URL_B, HEADS, { who: 'B' }, b.cb);
    await pass(stage.engine, 0.1);
    // B is now the request started last; a Retry that read `cusWrap` would send B again, whereas
    // the stored action holds on to A.
    expect(HttpSender.getInstance().cusWrap?.url).toBe(URL_B);

    stage.http.route(URL_A, { body: '{"a":true}' });
    retries[0]!();
    await pass(stage.engine, 1.5);
    expect(stage.http.sentTo(URL_A).map((q) => q.body)).toEqual(['{"who":"A"}', '{"who":"A"}']);
    expect(stage.http.sentTo(URL_B)).toHaveLength(1);
    expect(a.outcomes.map((o) => o.data)).toEqual([null, { a: true }]);
    expect(b.outcomes.map((o) => o.data)).toEqual([{ b: true }]);
  });
});
