/*
 * Checks the settings menu against a faked network call, a recorded log and timers that the test
 * fires by hand. Deletion is followed through success, refusal and failure, and the remaining
 * entries are checked by the route they open. The log keeps the order of alerts, store clearing
 * and navigation, which is what the sign-out tests depend on.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import { ok, openProfileScreen, refused, settle, type Answers } from '../../testing/profileFakes';
import {
  DELETE_TITLE,
  DELETED,
  EditProfileMenuScreen,
  NOT_DELETED,
  SIGN_OUT_DELAY_MS,
} from './EditProfileMenuScreen';

jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const DELETE_FOOTBALLER = 'DELETE /profiles/apiProfileFootballer';
const DELETE_RECRUITER = 'DELETE /profiles/apiProfileHeadhunter';

/**
 * Role '2' is a footballer and the default; tests about a recruiter pass '3'.
 */
const opened = (answers: Answers = {}, role = '2') =>
  openProfileScreen(send, (services) => new EditProfileMenuScreen(services), answers, { role });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('EditProfileMenuScreen deletion', () => {
  it.each([
    ['a footballer', '2', DELETE_FOOTBALLER],
    ['a recruiter', '3', DELETE_RECRUITER],
  ])(
    'deletes %s through the profile of the role, signs out 1000 ms later',
    async (_c, role, key) => {
      const { screen, service, pending, log, store } = await opened({ [key]: ok({}) }, role);
      screen.handlePressModal();
      await screen.sendDelete();
      expect(service.keys()).toEqual([key]);
      expect(service.sent[0].options.body).toBeUndefined();
      expect(log).toContain(`alert ${DELETE_TITLE}|${DELETED}`);
      expect(screen.state.visibleModal).toBe(false);
      // The account is already gone here, but the store must stay intact until the delayed step
      // runs, so that the alert comes first.
      expect(store.clear).not.toHaveBeenCalled();
      expect(pending.map((t) => t.ms)).toEqual([SIGN_OUT_DELAY_MS]);
      // Running the timer starts an async sign-out whose promise is discarded, so settle() is
      // needed before the log is read.
      pending[0].run();
      await settle();
      expect(log.slice(-2)).toEqual(['clear', 'navigate HomeBegin']);
    },
  );

  it.each([
    ['a refusal', refused({})],
    ['a reply that is not JSON', new Error('Unexpected end of JSON input')],
  ])('keeps the member signed in after %s', async (_case, answer) => {
    const { screen, pending, log, store } = await opened({ [DELETE_FOOTBALLER]: answer });
    screen.handlePressModal();
    await screen.sendDelete();
    expect(log).toContain(`alert ${DELETE_TITLE}|${NOT_DELETED}`);
    expect(screen.state).toMatchObject({ visibleModal: false, loadingDelete: false });
    // No timer may be left waiting, since a pending one would sign the member out after a deletion
    // that did not happen.
    expect(pending).toEqual([]);
    expect(store.clear).not.toHaveBeenCalled();
  });

  it('"NO, volver" only closes the sheet', async () => {
    const { screen, service } = await opened();
    screen.handlePressModal();
    // The handler toggles, so two presses go from false to true and back to false.
    screen.handlePressModal();
    expect(screen.state.visibleModal).toBe(false);
    expect(service.keys()).toEqual([]);
  });
});

describe('EditProfileMenuScreen entries', () => {
  it('signs out by emptying the whole store before the visitor feed opens', async () => {
    const { screen, service, log } = await opened();
    await screen.handlePressLogout();
    expect(log.slice(-2)).toEqual(['clear', 'navigate HomeBegin']);
    expect(service.keys()).toEqual([]);
  });

  it.each([
    ['a footballer', '2', ['EditProfile']],
    ['a recruiter', '3', []],
  ])('"Editar Perfil" for %s', async (_case, role, moves) => {
    const { screen, navigation } = await opened({}, role);
    expect(screen.state.rolUserEPM).toBe(role);
    await screen.handlePressEditProfile();
    // A recruiter has no editor: the expected list is empty because the press must not navigate at
    // all.
    expect(navigation.navigate.mock.calls.map((c) => c[0])).toEqual(moves);
  });

  it.each([
    ['handlePressTerms', 'Terms'],
    ['handlePressAbout', 'About'],
  ] as const)('%s opens %s', async (handler, route) => {
    const { screen, navigation } = await opened();
    screen[handler]();
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });
});
