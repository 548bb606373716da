/*
 * Pins down when a map with a time limit and a size bound hands a value back and when it refuses
 * to keep one. The tests run on a clock moved by hand, so nothing waits on real time. Every direct
 * `set` passes a generation taken from the map earlier, which is how the map can tell a value read
 * before an invalidation from one read after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ExpiringMap } from '../src/infra/expiringMap.js';

/**
 * The clock starts at 1000 and stands still until `advance` moves it; the map gets a function, so
 * it sees each new `at`.
 */
function clockedMap(ttlMs = 100, maxSize = 3) {
  let at = 1_000;
  const map = new ExpiringMap<string, number>(ttlMs, maxSize, () => at);
  return { map, advance: (ms: number) => (at += ms) };
}

describe('expiring map', () => {
  it('keeps a value until its time is up, and a new value gets a new time', () => {
    const { map, advance } = clockedMap();
    map.set('a', 1, map.generation);
    advance(99);
    assert.equal(map.get('a'), 1);
    map.set('a', 2, map.generation);
    advance(99);
    // Now 1198. The first value's time ended at 1100, so this needs the second `set`, at 1099, to
    // have started a new one.
    assert.equal(map.get('a'), 2, 'stored again, it lives again');
    // At 1199, exactly 100 after that `set`, the value is gone: the limit itself is already too
    // late.
    advance(1);
    assert.equal(map.get('a'), undefined);
  });

  // The map is empty when these run, so none of them removes an entry; the generation alone must
  // get the older value refused.
  const invalidations: [string, (map: ExpiringMap<string, number>) => void][] = [
    ['clear', (map) => map.clear()],
    ['drop', (map) => map.drop((value) => value === 99)],
    ['drop of its key', (map) => map.dropKey('a')],
  ];
  for (const [name, invalidate] of invalidations) {
    it(`refuses a value read before a ${name}, and takes one read after`, () => {
      const { map } = clockedMap();
      const before = map.generation;
      invalidate(map);
      map.set('a', 1, before);
      assert.equal(map.get('a'), undefined);
      map.set('a', 1, map.generation);
      assert.equal(map.get('a'), 1);
    });
  }

  it('reads a missing value once, and keeps neither a miss nor what a write raced', async () => {
    const { map } = clockedMap();
    let reads = 0;
    const read = (value: number | undefined) => async () => ((reads += 1), value);
    assert.equal(await map.getOrRead('a', read(1)), 1);
    assert.equal(await map.getOrRead('a', read(2)), 1, 'kept');
    assert.equal(await map.getOrRead('b', read(undefined)), undefined);
    assert.equal(await map.getOrRead('b', read(3)), 3, 'a miss is read again');
    let release = () => {};
    const pending = map.getOrRead('c', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return 4;
    });
    // `release` is still the empty function unless `getOrRead` has started the reader before
    // returning; then `pending` would not settle.
    map.clear();
    release();
    assert.equal(await pending, 4, 'the reader still gets its value');
    assert.equal(map.get('c'), undefined, 'but it is not kept');
    assert.equal(reads, 3);
  });

  it('keeps values of other keys read while one key was dropped', () => {
    const { map } = clockedMap(100, 2);
    map.set('a', 1, map.generation);
    const before = map.generation;
    map.dropKey('a');
    map.set('b', 2, before);
    assert.deepEqual([map.get('a'), map.get('b')], [undefined, 2]);
    // Past the bound of what it remembers it refuses whatever was read before.
    const older = map.generation;
    map.dropKey('c');
    map.dropKey('d');
    // Two other keys were dropped since `older`, on a map of size 2; b above was still taken after
    // one such drop.
    map.set('e', 5, older);
    assert.equal(map.get('e'), undefined);
    map.set('e', 5, map.generation);
    assert.equal(map.get('e'), 5);
  });

  it('drops only the entries that pass the test', () => {
    const { map } = clockedMap();
    for (const [key, value] of [
      ['a', 1],
      ['b', 2],
      ['c', 1],
    ] as const) {
      map.set(key, value, map.generation);
    }
    map.drop((value) => value === 1);
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => map.get(key)),
      [undefined, 2, undefined],
    );
  });

  it('lets the least recently stored go past its bound', () => {
    const { map } = clockedMap(100, 3);
    for (const key of ['a', 'b', 'c', 'd']) map.set(key, 1, map.generation);
    // Storing d pushed out a, leaving b, c, d. Storing b again makes c the oldest, so e pushes out
    // c.
    map.set('b', 2, map.generation);
    map.set('e', 3, map.generation);
    assert.deepEqual(
      ['a', 'b', 'c', 'd', 'e'].map((key) => map.get(key)),
      [undefined, 2, undefined, 1, 3],
    );
  });
});
