/*
 * Checks when a request is asked again and after what pause, from its method, the tries already
 * made and how the last one ended. The table relies on the default pauses of 500 and 1500 ms, so
 * changing that setting changes its expected values.
 */
import { retryDelay, requestLimits, type Outcome } from './requestLimits';

const failed: Outcome = { kind: 'failed' };
const reply = (status: number): Outcome => ({ kind: 'reply', status });

describe('which requests are asked again', () => {
  it.each<[string, string, number, Outcome, number | null]>([
    ['a read whose connection failed', 'GET', 1, failed, 500],
    ['the second try of that read', 'GET', 2, failed, 1500],
    ['a third failure: no more tries', 'GET', 3, failed, null],
    ['a read answered 503 (the database away)', 'GET', 1, reply(503), 500],
    ['a read answered 502 by a proxy', 'GET', 1, reply(502), 500],
    ['a read answered 504 by a proxy', 'GET', 2, reply(504), 1500],
    ['a read answered 500: the same fault again', 'GET', 1, reply(500), null],
    ['a read refused with 404', 'GET', 1, reply(404), null],
    ['a read answered 200', 'GET', 1, reply(200), null],
    ['a post whose connection failed', 'POST', 1, failed, null],
    ['a post answered 503', 'POST', 1, reply(503), null],
    ['a patch whose connection failed', 'PATCH', 1, failed, null],
    ['a delete answered 503', 'DELETE', 1, reply(503), null],
  ])('%s', (_case, method, tries, outcome, delay) => {
    expect(retryDelay(method, tries, outcome)).toBe(delay);
  });

  it('follows the setting', () => {
    // The setting is one object shared by the whole module, so the old array is kept and put back
    // in `finally`, even when the expectation fails.
    const kept = requestLimits.retryDelaysMs;
    requestLimits.retryDelaysMs = [10];
    try {
      // One pause allows two tries: after the first comes 10, and after the second 2 > 1 gives
      // null.
      expect([1, 2].map((tries) => retryDelay('GET', tries, failed))).toEqual([10, null]);
    } finally {
      requestLimits.retryDelaysMs = kept;
    }
  });
});
