/*
 * Checks how a job loop turns wakes into steps. The poll is a minute long, so the steps seen here
 * come from starting or waking the loop. A counter plays the queue: `queue` adds a job and wakes
 * the loop, and a step takes the jobs it counted when it began.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { jobLoop } from '../src/infra/jobs/jobLoop.js';

const quiet = { info() {}, error() {} };

/** A loop whose step finds `queued` jobs due and takes them all. */
function counting(gatherMs: number, during?: () => void) {
  let queued = 0;
  let stepsWithJobs = 0;
  const loop = jobLoop({
    log: quiet,
    pollMs: 60_000,
    gatherMs,
    async step() {
      const found = queued;
      // The step looks before a job queued while it runs.
      await sleep(5);
      // Runs after the count was taken: a job queued here leaves `found` at 0 and `queued` at 1,
      // so only another step can take it.
      during?.();
      queued -= found;
      if (found > 0) stepsWithJobs++;
      return found > 0;
    },
  });
  const queue = () => {
    queued++;
    loop.wake();
  };
  return { loop, queue, stepsWithJobs: () => stepsWithJobs };
}

describe('job loop wakes', () => {
  it('claims a burst of wakes in one step after the gathering time', async (t) => {
    const c = counting(40);
    t.after(() => c.loop.stop());
    await c.loop.start();
    await c.loop.idle();
    for (let i = 0; i < 5; i++) c.queue();
    // Half of the 40 ms gathering time: the five wakes must not have led to a step yet.
    await sleep(20);
    assert.equal(c.stepsWithJobs(), 0);
    await c.loop.idle();
    assert.equal(c.stepsWithJobs(), 1);
  });

  it('steps again, without waiting for the poll, for a job queued while a step looked', async (t) => {
    let once = true;
    const c = counting(0, () => {
      if (!once) return;
      once = false;
      c.queue();
    });
    t.after(() => c.loop.stop());
    await c.loop.start();
    await c.loop.idle();
    assert.equal(c.stepsWithJobs(), 1);
  });

  it('stops at once while gathering', async () => {
    const c = counting(60_000);
    await c.loop.start();
    await c.loop.idle();
    c.queue();
    const started = Date.now();
    await c.loop.stop();
    assert.ok(Date.now() - started < 1_000);
  });
});
