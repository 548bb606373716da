/*
 * Drives PasswordThreeScreen without rendering anything, with a fake navigation and a confirmReset
 * that plays back prepared outcomes. The cases check what is sent, how a refusal turns into the
 * lines of errorP3, what a failed call leaves behind and how the success sheet closes. Every case
 * starts from setup, which has already typed the same password into both fields.
 */
import type { ResetConfirmation } from '../../net/passwordRecovery';
import type { ApiResult } from '../../net/types';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { PasswordThreeScreen } from './PasswordThreeScreen';

type Reply = ApiResult<Record<string, unknown>>;

const uid = 'Mw';
/**
 * An object in place of a string, so that a test can tell the original from a copy.
 */
const token = { opaque: 'c3x-9f' };

/**
 * Outcomes are used up in order, one for each press: an Error is thrown and a reply is returned.
 * Once the list is empty, further presses get a plain refusal.
 */
function setup(...outcomes: (Reply | Error)[]) {
  const navigation = fakeNavigation({ uid, token });
  const confirmReset = jest.fn(async (_c: ResetConfirmation): Promise<Reply> => {
    const next = outcomes.shift() ?? { status: false };
    if (next instanceof Error) throw next;
    return next;
  });
  const screen = new PasswordThreeScreen({
    navigation,
    passwordRecovery: { confirmReset },
    logger: console,
  });
  screen.handleInputChange('Nueva#Clave1', 'passwordP3');
  screen.handleInputChange('Nueva#Clave1', 'confirmPasswordP3');
  return { screen, navigation, confirmReset };
}

let log: jest.SpyInstance;
// The screen logs through console, so replacing log keeps the output quiet and records the calls
// for the last refusal case.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('confirming the new password', () => {
  it('sends both texts with the values of step 2 and opens the sheet, keeping the busy flag', async () => {
    const { screen, confirmReset, navigation } = setup({ status: true, detail: 'ok' });
    await screen._toggleBottomNavigationView();
    expect(confirmReset).toHaveBeenCalledWith({
      new_password1: 'Nueva#Clave1',
      new_password2: 'Nueva#Clave1',
      uid,
      token,
    });
    // The comparison above goes by content; this one requires the same token object that
    // navigation held.
    expect(confirmReset.mock.calls[0][0].token).toBe(token);
    // loadingP3 stays true after a success, unlike after a refusal, and navigation waits until the
    // sheet is left.
    expect(screen.state).toMatchObject({ visibleP3: true, loadingP3: true, errorP3: '' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Each text under new_password2 becomes "* ", the text and a line break, so two texts give two
  // lines and an empty list gives ''. The row with both token and new_password2 expects one line,
  // as only the latter is read.
  it.each<[string, Reply, string]>([
    [
      'two texts make two lines',
      { status: false, new_password2: ['Esta contraseña es demasiado corta.', 'Es muy común.'] },
      '* Esta contraseña es demasiado corta.\n* Es muy común.\n',
    ],
    [
      'a single text instead of a list makes one line',
      { status: false, new_password2: 'Corta.' },
      '* Corta.\n',
    ],
    [
      'a spent or expired reset, told under new_password2 as well as token',
      {
        status: false,
        token: ['El enlace de recuperación no es válido o ha vencido.'],
        new_password2: ['El enlace de recuperación no es válido o ha vencido.'],
      },
      '* El enlace de recuperación no es válido o ha vencido.\n',
    ],
    ['other members are ignored', { status: false, token: ['Token inválido'] }, ''],
    ['an empty list shows nothing', { status: false, new_password2: [] }, ''],
  ])('refusal: %s', async (_name, reply, errorP3) => {
    const { screen } = setup(reply);
    await screen._toggleBottomNavigationView();
    expect(screen.state).toMatchObject({ errorP3, loadingP3: false, visibleP3: false });
  });

  it('a failed call only ends the busy flag, and never logs the password', async () => {
    const failure = new Error('Network request failed');
    // The refusal comes first so that errorP3 holds '* Corta.\n' when the second press starts. The
    // '' expected at the end therefore shows that the press cleared it, not that it was never set.
    const { screen } = setup({ status: false, new_password2: ['Corta.'] }, failure);
    await screen._toggleBottomNavigationView();
    await screen._toggleBottomNavigationView();
    expect(screen.state).toMatchObject({ errorP3: '', loadingP3: false, visibleP3: false });
    expect(log).toHaveBeenCalledWith('CatchError ====> ', failure);
    expect(JSON.stringify(log.mock.calls)).not.toContain('Nueva#Clave1');
  });
});

describe('success sheet', () => {
  it('"Volver al inicio" closes the sheet and opens the sign-in screen', async () => {
    const { screen, navigation } = setup({ status: true });
    await screen._toggleBottomNavigationView();
    screen.handlePressLogin();
    // The sheet has to close as well as navigate, or it would still be open in this screen's
    // state.
    expect(screen.state.visibleP3).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
  });
});
