/*
 * Runs the splash's screen object without a view, on fake timers, with a store, navigation and
 * permission questions the tests control. Mounting starts three things at once: the sign-in check,
 * the questions and the five-second fallback. The tests follow each to its end, and check that
 * none of them navigates after the screen is left.
 */
import type { Navigation } from '../navigation/Navigation';
import { timers } from '../platform/timers';
import { SplashScreen } from './SplashScreen';

/** A permission question the test answers when it wants to (or never). */
function question() {
  // Does nothing until the question has been asked; each call of `fn` then puts its own promise's
  // resolver here.
  let answer: (granted: boolean) => void = () => {};
  const fn = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  return { fn, answer: (granted = true) => answer(granted) };
}

/**
 * `stored` is the content of the store; 'failing' makes every read reject instead. The questions
 * stay open unless a test answers them.
 */
function setup(stored: Record<string, string> | 'failing') {
  const navigation: jest.Mocked<Navigation> = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => false),
    getParam: jest.fn(),
    isFocused: jest.fn(() => true),
  };
  const store = {
    get: jest.fn(async (key: string) => {
      if (stored === 'failing') throw new Error('storage unavailable');
      return stored[key] ?? null;
    }),
  };
  const camera = question();
  const microphone = question();
  const screen = new SplashScreen({
    navigation,
    store,
    timers,
    permissions: { requestCamera: camera.fn, requestMicrophone: microphone.fn },
    logger: console,
  });
  return { screen, navigation, store, camera, microphone };
}

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash routing', () => {
  // The last column is the route opened at once, or null where nobody is signed in and the
  // fallback has to open the visitor feed.
  it.each<[string, Record<string, string> | 'failing', string | null]>([
    ['token and role "2" open the footballer set', { Token: 't', rolUser: '2' }, 'Home'],
    ['token and role "3" open the recruiter set', { Token: 't', rolUser: '3' }, 'HomeCT'],
    ['a token without role is nobody signed in (an account left half made)', { Token: 't' }, null],
    ['a role without token is nobody signed in', { rolUser: '2' }, null],
    ['nothing stored is nobody signed in', {}, null],
    ['a store that fails counts as no token', 'failing', null],
  ])('%s', async (_name, stored, route) => {
    // The permission questions stay open: the routing does not wait for them.
    const { screen, navigation } = setup(stored);
    screen.onMount();
    await settle();
    if (route) {
      expect(navigation.navigate.mock.calls).toEqual([[route]]);
      expect(screen.state.loadingSplash).toBe(false);
      screen.onUnmount();
    } else {
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.state.loadingSplash).toBe(true);
      // The clock has not moved yet, so this stops one millisecond short of the 5000 of the
      // fallback; the next step reaches it exactly.
      await jest.advanceTimersByTimeAsync(4999);
      expect(navigation.navigate).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(navigation.navigate.mock.calls).toEqual([['HomeBegin']]);
    }
    // Long past the fallback there is still one navigation: leaving cleared the timer of a
    // signed-in start, and the visitor route is opened once.
    await jest.advanceTimersByTimeAsync(10000);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('asks for the camera, then for the microphone once the camera is answered', async () => {
    const { screen, camera, microphone } = setup({ Token: 't', rolUser: '2' });
    screen.onMount();
    await settle();
    expect(camera.fn).toHaveBeenCalledTimes(1);
    expect(microphone.fn).not.toHaveBeenCalled();
    // Even a refusal moves on to the next question: the answer's value is not looked at, only that
    // it came.
    camera.answer(false);
    await settle();
    expect(microphone.fn).toHaveBeenCalledTimes(1);
  });

  it('asks for the microphone after a camera question that fails outright', async () => {
    const { screen, camera, microphone } = setup({ Token: 't', rolUser: '2' });
    // The rejection is caught and taken as a refusal, so the chain goes on to the microphone.
    camera.fn.mockRejectedValueOnce(new Error('no camera'));
    screen.onMount();
    await settle();
    expect(microphone.fn).toHaveBeenCalledTimes(1);
  });

  it('does nothing visible once it has been left', async () => {
    const { screen, navigation, camera, microphone } = setup({});
    screen.onMount();
    // Left in the same turn as it was mounted, while the store is still being read. The check
    // finds the screen left when the read ends, so it neither navigates nor sets `loadingSplash`.
    screen.onUnmount();
    camera.answer();
    microphone.answer();
    await jest.advanceTimersByTimeAsync(6000);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.state.loadingSplash).toBe(false);
  });
});
