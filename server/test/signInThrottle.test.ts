/*
 * Exercises the sign-in throttle on a real store with a clock moved by hand, so waits of minutes
 * take no real time. A helper builds a throttle with its clock and a function that turns an
 * attempt into the seconds to wait. Failures live in a database table that is emptied before each
 * test, which lets two instances count together. Limits by account and address, by address and by
 * account overlap, so the tests vary one part to isolate a limit.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { openDb, type Db } from '../src/infra/db/connect.js';
import { Throttled } from '../src/infra/errors.js';
import { openStore } from '../src/infra/db/open.js';
import { addressGroup, SignInThrottle } from '../src/http/signInThrottle.js';
import { freshStore, testClock, type TestStore } from './helpers.js';

let store: TestStore;
let db: Db;

function throttle(on: Db = db) {
  const clock = testClock();
  const signIns = new SignInThrottle(on, clock.now);
  /** Seconds the attempt is told to wait; 0 when it goes through (and fails). */
  const fail = async (login: string, ip: string): Promise<number> => {
    // An attempt that resolves counts as a failure unless its result is passed to succeeded, so no
    // password is needed here.
    try {
      await signIns.attempt(login, ip);
      return 0;
    } catch (error) {
      assert.ok(error instanceof Throttled);
      return error.seconds;
    }
  };
  return { clock, signIns, fail };
}

const reasonOf = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (error) {
    assert.ok(error instanceof Throttled);
    return error.body.non_field_errors;
  }
  // Stands after the catch, which would otherwise take this error for one of the wrong type.
  assert.fail('not throttled');
};

describe('sign-in throttle', () => {
  before(async () => {
    store = await freshStore();
    db = await openStore(store.config);
  });
  beforeEach(() => db.deleteFrom('throttle_events').execute());
  after(async () => {
    await db.destroy();
    await store.cleanup();
  });

  it('stops one account from one address after 10 failures, for the rest of 15 minutes', async () => {
    const { clock, fail } = throttle();
    for (let i = 0; i < 10; i += 1) {
      assert.equal(await fail('ana', '10.0.0.1'), 0);
      // Ten failures 2 seconds apart put the clock at 20 s, so 880 of the 900 seconds since the
      // first remain. The gap also outlasts the 1 second an account waits after 10 failures, which
      // would otherwise refuse the attempt from the second address.
      clock.advance(2000);
    }
    assert.equal(await fail('ana', '10.0.0.1'), 15 * 60 - 20);
    assert.equal(await fail('ana', '10.0.0.2'), 0, 'the same account from elsewhere');
    assert.equal(await fail('eva', '10.0.0.1'), 0, 'another account from there');
    clock.advance(15 * 60 * 1000 - 20_000);
    assert.equal(await fail('ana', '10.0.0.1'), 0);
  });

  it('stops an address after 100 failures over any accounts', async () => {
    const { fail } = throttle();
    // A new account each time keeps the account limits out of play; the clock stands still, so the
    // full 900 seconds remain.
    for (let i = 0; i < 100; i += 1) assert.equal(await fail(`x${i}`, '10.0.0.1'), 0);
    assert.equal(await fail('ana', '10.0.0.1'), 15 * 60);
    assert.equal(await fail('ana', '10.0.0.2'), 0);
  });

  it('spaces attempts on one account out after 10 failures, doubling up to a minute', async () => {
    const { clock, fail } = throttle();
    // From a new address each time, as a guesser with many would.
    let address = 0;
    const next = () => fail('ana', `10.1.0.${(address += 1)}`);
    for (let i = 0; i < 10; i += 1) assert.equal(await next(), 0);
    // The wait doubles with each counted failure from the tenth on, from 1 up to 32; the next
    // would be 64 and is cut to 60.
    for (const wait of [1, 2, 4, 8, 16, 32, 60, 60]) {
      assert.equal(await next(), wait);
      // Tries 1 ms before the wait ends and again exactly at its end, where the attempt goes
      // through and counts as the next failure.
      clock.advance(wait * 1000 - 1);
      // A refused attempt does not count, so it does not push the wait further out.
      assert.ok((await next()) > 0);
      clock.advance(1);
      assert.equal(await next(), 0);
    }
  });

  it("forgives the member's own failures once the password is right", async () => {
    const { signIns, fail } = throttle();
    for (let i = 0; i < 9; i += 1) assert.equal(await fail('ana', '10.0.0.1'), 0);
    // Were the 9 failures kept, the second attempt below would already be stopped.
    await signIns.succeeded(await signIns.attempt('ana', '10.0.0.1'));
    for (let i = 0; i < 10; i += 1) assert.equal(await fail('ana', '10.0.0.1'), 0);
    assert.ok((await fail('ana', '10.0.0.1')) > 0);
  });

  it(
    'counts failures of every process sharing the database together, also when they race',
    // One SQLite file serves one service process.
    { skip: process.env.TEST_DATABASE_URL === undefined },
    async () => {
      const other = openDb(store.config.database);
      try {
        const here = throttle();
        const there = throttle(other);
        // Half go through each instance on its own database handle. Checking and counting must act
        // as one step across both, or more than 10 of the 16 could pass.
        const tries = await Promise.all(
          Array.from({ length: 16 }, (_, i) => (i % 2 ? here : there).fail('ana', '10.0.0.1')),
        );
        assert.equal(tries.filter((wait) => wait === 0).length, 10);
        assert.ok((await here.fail('ana', '10.0.0.1')) > 0);
        assert.ok((await there.fail('ana', '10.0.0.1')) > 0);
      } finally {
        await other.destroy();
      }
    },
  );

  it('says why, and how long to wait, under non_field_errors', async () => {
    const { signIns } = throttle();
    for (let i = 0; i < 10; i += 1) await signIns.attempt('ana', '10.0.0.1');
    assert.deepEqual(await reasonOf(() => signIns.attempt('ana', '10.0.0.1')), [
      'Demasiados intentos fallidos. Inténtelo de nuevo en 15 minutos.',
    ]);
    // From another address the pair has no failures, so the account's own wait of 1 second
    // applies, which also covers the singular wording.
    assert.deepEqual(await reasonOf(() => signIns.attempt('ana', '10.0.0.2')), [
      'Demasiados intentos fallidos. Inténtelo de nuevo en 1 segundo.',
    ]);
  });

  // IPv4 counts whole, also when written inside IPv6, while IPv6 is cut to its first four groups,
  // with case, leading zeros and zone evened out. Where seven groups are written around "::", it
  // stands for a single zero group, which makes the fourth group 1.
  const groups: [string, string][] = [
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::1:2:3:4:5', '2001:db8:0:1::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [ip, group] of groups) {
    it(`counts ${ip} as ${group}`, () => assert.equal(addressGroup(ip), group));
  }
});
