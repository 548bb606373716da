/*
 * Plays the platform's part by hand: the fake `watch` keeps the `set` it receives as `report`.
 */
import { createConnectivity } from './connectivityState';

describe('connectivity', () => {
  it('tells its listeners of changes only, from the first subscription on', () => {
    let report: (online: boolean) => void = () => {};
    const watch = jest.fn((set: (online: boolean) => void) => (report = set));
    const connectivity = createConnectivity(true, watch);
    expect(watch).not.toHaveBeenCalled();

    const heard: boolean[] = [];
    const off = connectivity.subscribe((online) => heard.push(online));
    connectivity.subscribe(() => {});
    expect(watch).toHaveBeenCalledTimes(1);
    // Starting from true, the first true and the repeated false change nothing, so four reports
    // reach the listener as two.
    for (const online of [true, false, false, true]) report(online);
    expect(heard).toEqual([false, true]);
    expect(connectivity.online()).toBe(true);

    off();
    // Unsubscribing silences the listener, yet the state still follows.
    report(false);
    expect(heard).toEqual([false, true]);
    expect(connectivity.online()).toBe(false);
  });
});
