/*
 * Drives FirstLoad on a minimal host screen and checks three things against each other: the flag
 * in the host's state, the listeners held on the fake network and the calls to the reload mock.
 */
import { fakeNetwork } from '../../testing/fakeNetwork';
import { ScreenObject } from '../ScreenObject';
import { FirstLoad } from './firstLoad';

class Host extends ScreenObject<{ loadFailedX: boolean }> {
  constructor() {
    super(FirstLoad.initial('loadFailedX'));
  }
}

function setUp() {
  const network = fakeNetwork();
  const { listeners, report } = network;
  const host = new Host();
  const reload = jest.fn();
  const load = new FirstLoad(host, 'loadFailedX', network, reload);
  return { host, load, reload, report, listeners };
}

describe('FirstLoad', () => {
  it('raises the flag once, and loads again on "Reintentar" with the flag down', () => {
    const env = setUp();
    env.load.fail();
    env.load.fail();
    expect(env.host.state.loadFailedX).toBe(true);
    // The second fail() returns early because the flag is already up.
    expect(env.listeners.size).toBe(1);
    env.load.retry();
    expect(env.host.state.loadFailedX).toBe(false);
    expect(env.reload).toHaveBeenCalledTimes(1);
    expect(env.listeners.size).toBe(0);
  });

  it('loads again by itself when the network returns, not when it goes', () => {
    const env = setUp();
    env.load.fail();
    env.report(false);
    expect(env.reload).not.toHaveBeenCalled();
    env.report(true);
    // The first return unsubscribes before it reloads, so this second one finds no listener.
    env.report(true);
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a screen that was left alone: no load when the network returns', () => {
    const env = setUp();
    env.load.fail();
    env.load.stop();
    env.report(true);
    // stop() has lowered the flag, so retry() returns before it reaches the reload.
    env.load.retry();
    expect(env.reload).not.toHaveBeenCalled();
    expect(env.host.state.loadFailedX).toBe(false);
  });
});
