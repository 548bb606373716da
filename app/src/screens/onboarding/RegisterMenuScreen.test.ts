/*
 * Checks where each action of the registration menu leads. The back arrow depends on the stored
 * token, so setup builds the screen over a fake store whose answer each case chooses; the other
 * actions do not read it.
 */
import { fakeNavigation } from '../../testing/fakeNavigation';
import { RegisterMenuScreen } from './RegisterMenuScreen';

/**
 * An Error stands for a failing read: the fake throws it where a string or null would be returned.
 */
function setup(token: string | null | Error) {
  const navigation = fakeNavigation();
  const store = {
    get: jest.fn(async () => {
      if (token instanceof Error) throw token;
      return token;
    }),
  };
  return {
    screen: new RegisterMenuScreen({ navigation, store, logger: console }),
    navigation,
    store,
  };
}

// The screen logs a failed read to the console it is given, so the output is silenced here.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('back arrow', () => {
  it.each<[string, string | null | Error, 'goBack' | 'HomeBegin']>([
    ['a signed-in member goes back', 'abc123', 'goBack'],
    ['a visitor returns to the guest feed', null, 'HomeBegin'],
    ['an empty stored token counts as none', '', 'HomeBegin'],
    ['an unreadable store counts as no token', new Error('storage unavailable'), 'HomeBegin'],
  ])('%s', async (_name, token, expected) => {
    const { screen, navigation, store } = setup(token);
    // The handler reads the store before it navigates, so the expectations must wait for it.
    await screen.handlePressBack();
    expect(store.get).toHaveBeenCalledWith('Token');
    if (expected === 'goBack') {
      // Each branch also checks that the other way out was not taken.
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      expect(navigation.navigate).toHaveBeenCalledWith('HomeBegin');
      expect(navigation.goBack).not.toHaveBeenCalled();
    }
  });
});

describe('menu', () => {
  it.each([
    ['handlePressLogin', 'Login'],
    ['handlePressCreateAccount', 'RegisterUser'],
  ] as const)('%s opens %s', (handler, route) => {
    const { screen, navigation } = setup(null);
    screen[handler]();
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  // One handler toggles the window, so two presses bring it back to closed.
  it('the terms link opens the window and "Aceptar" closes it', () => {
    const { screen } = setup(null);
    expect(screen.state.visibleModalRM).toBe(false);
    screen.handlePressModal();
    expect(screen.state.visibleModalRM).toBe(true);
    screen.handlePressModal();
    expect(screen.state.visibleModalRM).toBe(false);
  });
});
