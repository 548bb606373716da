/*
 * Drives LoginScreen without rendering it, against a mocked network whose replies are keyed by
 * method and path. setUp lays a test's own replies over a set in which everything succeeds, so
 * each test states only what goes wrong. Requests, stored values and navigation go into one log,
 * which lets a test check their order across services. The second group covers the controls that
 * send nothing.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import { LoginScreen } from './LoginScreen';
import {
  captureLog,
  fakePush,
  fakeSignUpServices,
  ok,
  PUSH_TOKEN,
  refused,
  settle,
  type Reply,
} from '../../testing/signUpFakes';

// Hoisted above the imports by Jest, so LoginScreen's calls reach this mock.
jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

/**
 * Distinctive enough to be searched for in the captured console text.
 */
const PASSWORD = 'secret-pass-9';
const KEY = 'key-abc';
/**
 * The login reply carries no device key; tests that need one replace it.
 */
const happy: Record<string, Reply> = {
  'POST /rest-auth/login/': ok({ key: KEY }),
  'POST /profiles/apiDevice': ok({}),
  'GET /profiles/apiUser': ok([{ id: 7, rol: 2, first_name: 'Ana', last_name: 'Ruiz' }]),
};

/**
 * Replies given here win over the happy ones with the same key. The fakes are returned beside the
 * screen, so a test can inspect the very store, navigation and service it uses.
 */
function setUp(replies: Record<string, Reply> = {}, push = fakePush()) {
  const fakes = fakeSignUpServices(send, { ...happy, ...replies });
  const screen = new LoginScreen({ ...fakes, push });
  return { screen, ...fakes };
}

/**
 * The settle() is needed: handlePressHome starts the steps after an accepted login without
 * awaiting them, so its promise resolves before the account is read and the tabs open.
 */
async function signIn(screen: LoginScreen, username = 'ana@mail.es', password = PASSWORD) {
  screen.handleInputChange(username, 'username');
  screen.handleInputChange(password, 'password');
  await screen.handlePressHome();
  await settle();
}

let consoleText: () => string;
// Captures the console anew for each test; consoleText() then gives what was logged so far.
beforeEach(() => {
  consoleText = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen sign-in', () => {
  // One empty field is enough to mark both, so the three rows expect the same state.
  it.each([
    ['both empty', '', ''],
    ['the user empty', '', PASSWORD],
    ['the password empty', 'ana@mail.es', ''],
  ])('with %s marks both fields and sends nothing', async (_case, username, password) => {
    const { screen, service } = setUp();
    await signIn(screen, username, password);
    expect(screen.state).toMatchObject({
      errorUsername: true,
      errorPassword: true,
      loading: false,
    });
    expect(service.sent).toEqual([]);
  });

  // The last two columns are errorUsername and errorPassword. non_field_errors raises both, email
  // only the first; a refusal naming just password raises neither, since the screen reads no other
  // member.
  it.each([
    ['non_field_errors', { non_field_errors: ['No puede iniciar sesión.'] }, true, true],
    ['only email', { email: ['Introduzca un correo válido.'] }, true, false],
    ['another member', { password: ['Demasiado corta.'] }, false, false],
    ['email and non_field_errors', { email: ['a'], non_field_errors: ['b'] }, true, true],
  ])('a refusal with %s sets the matching flags', async (_case, body, user, pass) => {
    const { screen, navigation, store } = setUp({ 'POST /rest-auth/login/': refused(body) });
    // Flags left from an earlier empty press must not survive the next one.
    await screen.handlePressHome();
    await signIn(screen);
    expect(screen.state).toMatchObject({
      errorUsername: user,
      errorPassword: pass,
      loading: false,
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
    // A refused login must leave the store untouched, with no token or device key written.
    expect(store.set).not.toHaveBeenCalled();
  });

  it('a failed call clears the spinner and shows nothing', async () => {
    const { screen, alerts } = setUp({ 'POST /rest-auth/login/': new Error('offline') });
    await signIn(screen);
    expect(screen.state).toMatchObject({
      loading: false,
      errorUsername: false,
      errorPassword: false,
    });
    // Neither an alert nor a field error appears, as nothing says the input was wrong.
    expect(alerts.show).not.toHaveBeenCalled();
  });

  it('stores the token before the device registration and id and role before navigating', async () => {
    const { screen, log, service } = setUp();
    // Mounting asks for the push token, and settling first lets it arrive, so the registration
    // below carries PUSH_TOKEN.
    screen.onMount();
    await settle();
    await signIn(screen);

    // The order is the point: the token is stored before the registration is sent, and idUser and
    // rolUser before Home opens, so the tabs find both in the store.
    expect(log).toEqual([
      'POST /rest-auth/login/',
      `store Token=${KEY}`,
      'POST /profiles/apiDevice',
      'GET /profiles/apiUser',
      'store idUser=7',
      'store rolUser=2',
      'navigate Home',
    ]);
    // The user name goes out under both names, and with no key kept there is no device member.
    expect(service.jsonOf('POST /rest-auth/login/')).toStrictEqual({
      username: 'ana@mail.es',
      email: 'ana@mail.es',
      password: PASSWORD,
    });
    // The login itself carries neither cookies nor a token.
    expect(service.sent[0].options).toMatchObject({ credentials: 'omit' });
    expect(service.sent[0].options.token).toBeUndefined();
    expect(service.jsonOf('POST /profiles/apiDevice')).toEqual({
      name: PUSH_TOKEN,
      operative_system: 1,
    });
    // Skips the login; the two requests after it carry the key it returned.
    expect(service.sent.slice(1).map((r) => r.options.token)).toEqual([KEY, KEY]);
    expect(screen.state.loading).toBe(false);
    expect(consoleText()).not.toContain(PASSWORD);
  });

  // Columns: the key in the store before, the one in the reply, and the one stored afterwards. A
  // reply without a key must not erase the one kept.
  it.each([
    ['a first sign-in', null, 'dev-new', 'dev-new'],
    ['a device that signed in before', 'dev-old', 'dev-old', 'dev-old'],
    ['a reply that gives no key', 'dev-old', undefined, 'dev-old'],
  ])(
    "on %s sends the device's key it kept and keeps the one given",
    async (_c, kept, given, after) => {
      const { screen, service, store } = setUp({
        'POST /rest-auth/login/': ok({
          key: KEY,
          ...(given === undefined ? {} : { device: given }),
        }),
      });
      // Set before signing in, because the screen reads the store on the press.
      if (kept !== null) store.data.set('SignInDevice', kept);
      await signIn(screen);
      const sent = service.jsonOf('POST /rest-auth/login/') as { device?: string };
      // Null means none was kept, and the body then has no such member, which reads as undefined.
      expect(sent.device).toBe(kept ?? undefined);
      expect(store.data.get('SignInDevice')).toBe(after);
      expect(store.data.get('Token')).toBe(KEY);
    },
  );

  // The service may send the role as number or text, and both must open the same tabs.
  it.each([
    [2, 'Home'],
    ['2', 'Home'],
    [3, 'HomeCT'],
    ['3', 'HomeCT'],
  ])('role %p opens %s', async (rol, route) => {
    const { screen, navigation } = setUp({ 'GET /profiles/apiUser': ok([{ id: 7, rol }]) });
    await signIn(screen);
    // Comparing all the calls also proves that navigation happened just once and without
    // parameters.
    expect(navigation.navigate.mock.calls).toEqual([[route]]);
  });

  // The account is read after the token is stored, so a failure here leaves Token in place but no
  // rolUser.
  it.each([
    ['refused', refused({ detail: 'x' })],
    ['failing', new Error('offline')],
    ['empty', ok([])],
  ])('an account read %s clears the spinner and stays, token kept', async (_case, reply) => {
    const { screen, navigation, store } = setUp({ 'GET /profiles/apiUser': reply });
    await signIn(screen);
    expect(screen.state.loading).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.data.get('Token')).toBe(KEY);
    expect(store.data.has('rolUser')).toBe(false);
  });

  // The failure must not reach the sign-in chain, whose catch would end it before the account is
  // read.
  it('goes on when the device registration fails', async () => {
    const { screen, navigation } = setUp({ 'POST /profiles/apiDevice': new Error('offline') });
    await signIn(screen);
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  // The token promise never resolves, so the state keeps its initial ''.
  it('registers the device with "" when signing in before the push token arrives', async () => {
    const { screen, service } = setUp(
      {},
      fakePush({ pushToken: jest.fn(() => new Promise(() => {})) }),
    );
    screen.onMount();
    await signIn(screen);
    expect(service.jsonOf('POST /profiles/apiDevice')).toEqual({ name: '', operative_system: 1 });
  });

  // Here the body has no name at all, unlike the empty one of a token still awaited.
  it('registers the device without a name after the permission was refused', async () => {
    const push = fakePush({ ensurePermission: jest.fn(async () => false) });
    const { screen, service, alerts } = setUp({}, push);
    screen.onMount();
    await settle();
    await signIn(screen);
    expect(alerts.show).toHaveBeenCalledTimes(1);
    expect(service.jsonOf('POST /profiles/apiDevice')).toStrictEqual({ operative_system: 1 });
  });
});

describe('LoginScreen controls', () => {
  // Starts from the hidden password, so two taps come back to the initial state.
  it('the eye shows the password, and a second tap hides it again', () => {
    const { screen } = setUp();
    screen.onIconPress();
    expect(screen.state).toMatchObject({ secureTextEntry: false, iconName: 'eye' });
    screen.onIconPress();
    expect(screen.state).toMatchObject({ secureTextEntry: true, iconName: 'eye-off' });
  });

  it('the link opens the password recovery', () => {
    const { screen, navigation } = setUp();
    screen.handlePressPasswordOne();
    expect(navigation.navigate).toHaveBeenCalledWith('PasswordOne');
  });
});
