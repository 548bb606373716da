import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Admission } from '../src/http/admission.js';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An admission on a clock that each start moves by 1 ms, as its request works. */
function working(turnMs: number) {
  let now = 0;
  const started: number[] = [];
  const admission = new Admission(turnMs, () => now);
  const enter = (id: number) =>
    admission.enter(() => {
      started.push(id);
      now += 1;
    });
  return { enter, started, rewind: () => (now = 0) };
}

describe('requests waiting for a turn', () => {
  it("starts them in the order they came, as many per turn as fit in the turn's time", async () => {
    const { enter, started, rewind } = working(2.5);
    for (const id of [0, 1, 2, 3, 4]) enter(id);
    // Queued after the first turn's starts.
    await nextTurn();
    assert.deepEqual(started, [0, 1, 2]);
    // Comes while two wait, with the turn's time not spent: goes behind them all the same.
    rewind();
    enter(5);
    await nextTurn();
    await nextTurn();
    assert.deepEqual(started, [0, 1, 2, 3, 4, 5]);
  });

  it('starts at least one per turn, however long each takes', async () => {
    const { enter, started } = working(0.5);
    for (const id of [0, 1, 2]) enter(id);
    await nextTurn();
    assert.deepEqual(started, [0]);
    await nextTurn();
    await nextTurn();
    assert.deepEqual(started, [0, 1, 2]);
  });

  it("starts one at once while nobody waits and the turn's time is not spent", async () => {
    const { enter, started } = working(5);
    enter(0);
    await nextTurn();
    enter(1);
    assert.deepEqual(started, [0, 1]);
  });
});
