/*
 * Feeds ClipMeter made-up clock times and buffer reports, so no real player or waiting is needed.
 * Plain objects stand for players, since the meter uses them only as identity keys.
 */
import { ClipMeter } from './clipMeter';

describe('ClipMeter', () => {
  it('measures a clip once, when five seconds of it are in', () => {
    const meter = new ClipMeter();
    const player = {};
    meter.started(player, 'low', 0);
    // Below the 5 s threshold the load stays open, so the next report can still measure it.
    meter.buffered(player, 2, 12, 600);
    expect(meter.lastMbps).toBeNull();
    meter.buffered(player, 5, 12, 1500);
    expect(meter.lastMbps).toBeCloseTo(1.67, 1);
    // Later reports of the same load change nothing.
    meter.buffered(player, 12, 12, 1600);
    expect(meter.lastMbps).toBeCloseTo(1.67, 1);
  });

  it('measures a clip shorter than five seconds once it is all in', () => {
    const meter = new ClipMeter();
    const player = {};
    meter.started(player, 'high', 0);
    // The threshold here is min(5, 4 - 0.1) = 3.9, so 3.95 s counts as the whole clip.
    meter.buffered(player, 3.95, 4, 1000);
    expect(meter.lastMbps).toBeCloseTo(10.39, 1);
  });

  it('keeps the last measure when a clip was there at once, from the cache', () => {
    const meter = new ClipMeter();
    const [first, cached] = [{}, {}];
    meter.started(first, 'high', 0);
    meter.buffered(first, 6, 12, 2000);
    const measured = meter.lastMbps;
    meter.started(cached, 'high', 5000);
    // Only 100 ms after the start, under the 500 ms limit, so the earlier measure stands.
    meter.buffered(cached, 12, 12, 5100);
    expect(meter.lastMbps).toBe(measured);
  });

  it('ignores players it never saw begin, and those of unknown length', () => {
    const meter = new ClipMeter();
    const player = {};
    meter.buffered({}, 10, 12, 1000);
    meter.started(player, 'high', 0);
    meter.buffered(player, 10, NaN, 1000);
    expect(meter.lastMbps).toBeNull();
  });

  it('measures again when a player is given another clip', () => {
    const meter = new ClipMeter();
    const player = {};
    meter.started(player, 'high', 0);
    meter.buffered(player, 5, 12, 5000);
    // Starting again replaces the finished load and its clock: 5 s arrive in 1000 ms, not 11,000.
    meter.started(player, 'low', 10_000);
    meter.buffered(player, 5, 12, 11_000);
    expect(meter.lastMbps).toBeCloseTo(2.5, 1);
  });
});
