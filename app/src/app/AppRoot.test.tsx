/*
 * Draws the whole app root under Jest with a fake push, and in some tests a fake connectivity or
 * store, passed as props. Each test then plays an outside event through them (a notification, a
 * network change, a refused token) and checks what AppRoot did: counter calls, text on screen or
 * the current route. Requests and permission questions stay pending for good, so nothing but the
 * test's own events moves the app.
 */
import { act, render } from '@testing-library/react-native';
import { tokenRefusals } from '../net/tokenRefusals';
import { focusedNavigation } from '../navigation/navigationAdapter';
import { navigationRef } from '../navigation/navigationRef';
import { createConnectivity } from '../platform/connectivityState';
import { AppRoot } from './AppRoot';

jest.mock('../ui/Ionicons', () => () => null);
// An empty object is enough, as every test hands AppRoot its own push.
jest.mock('../platform/push', () => ({ push: {} }));
// The screens' own requests never answer here.
jest.mock('../net/asyncSendApis', () => ({ asyncSendApis: () => new Promise(() => {}) }));
jest.mock('../platform/permissions', () => ({
  permissions: {
    // The splash asks for the microphone only after the camera is answered, so with this promise
    // pending the second question is not reached.
    requestCamera: () => new Promise(() => {}),
    requestMicrophone: () => new Promise(() => {}),
  },
}));

/**
 * Keeps the listeners AppRoot registers in plain sets: a test fires them by hand, and reads the
 * set sizes to see who is still subscribed.
 */
function fakePush() {
  const listeners = { received: new Set<() => void>(), answered: new Set<() => void>() };
  const on = (kind: keyof typeof listeners) => (l: () => void) => {
    listeners[kind].add(l);
    return () => void listeners[kind].delete(l);
  };
  return { listeners, push: { onReceived: on('received'), onAnswered: on('answered') } };
}

// No test here advances the clock, so what waits on a timer stays waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppRoot', () => {
  it('counts each received notification while shown, and stops listening when closed', async () => {
    const { listeners, push } = fakePush();
    const counter = { increment: jest.fn(async () => {}) };
    const view = await render(<AppRoot push={push} counter={counter} />);
    expect(listeners.received.size).toBe(1);
    expect(listeners.answered.size).toBe(1);

    // Two received and one answered make two increments: a tap on a notification must not count.
    await act(() => listeners.received.forEach((l) => l()));
    await act(() => listeners.received.forEach((l) => l()));
    await act(() => listeners.answered.forEach((l) => l()));
    expect(counter.increment).toHaveBeenCalledTimes(2);

    await view.unmount();
    expect(listeners.received.size + listeners.answered.size).toBe(0);
  });

  it('shows "Sin conexión" while the device is offline, and over the screen still drawn', async () => {
    const { push } = fakePush();
    let report: (online: boolean) => void = () => {};
    // Keeps the setter that connectivity hands out, so the test can play the network going and
    // coming back.
    const connectivity = createConnectivity(true, (set) => (report = set));
    const view = await render(
      <AppRoot push={push} counter={{ increment: async () => {} }} connectivity={connectivity} />,
    );
    expect(view.queryByText('Sin conexión')).toBeNull();
    await act(async () => report(false));
    expect(view.getByText('Sin conexión')).toBeTruthy();
    expect(view.getByTestId('splash')).toBeTruthy();
    await act(async () => report(true));
    expect(view.queryByText('Sin conexión')).toBeNull();
  });

  it('starts on the splash', async () => {
    const { push } = fakePush();
    const view = await render(<AppRoot push={push} counter={{ increment: async () => {} }} />);
    expect(view.getByTestId('splash')).toBeTruthy();
  });

  it('a refused stored token on the home feed empties the store and opens the visitor feed', async () => {
    const { push } = fakePush();
    const data = new Map([
      ['Token', 'old'],
      ['rolUser', '2'],
    ]);
    const store = {
      get: jest.fn(async (key: string) => data.get(key) ?? null),
      clear: jest.fn(async () => data.clear()),
    };
    const view = await render(
      <AppRoot push={push} counter={{ increment: async () => {} }} store={store} />,
    );
    // The store passed in serves only the sign-out, while the splash reads the one in appServices,
    // so the test opens Home itself.
    await act(() => focusedNavigation(navigationRef)?.navigate('Home'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');

    await act(async () => tokenRefusals.report('old'));
    expect(data.size).toBe(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeBegin');

    await view.unmount();
    // A token is stored again so that a listener left over after unmounting would have something
    // to clear; the count staying at 1 shows there is none.
    data.set('Token', 'new');
    await act(async () => tokenRefusals.report('new'));
    expect(store.clear).toHaveBeenCalledTimes(1);
  });
});
