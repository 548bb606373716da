/*
 * Checks the footballer sign-up by driving the screen object directly, with no rendering. setUp
 * gives the screen fake services, and the mocked asyncSendApis answers each request from a table
 * keyed by method and path. Requests, store writes and navigation land in one shared log, so a
 * test can assert their order across services and not just their presence. A typical test calls
 * setUp, then fill, then create, and compares the log, the alerts or the state.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import type { FormBody } from '../../net/types';
import { RegisterUserScreen } from './RegisterUserScreen';
import {
  captureLog,
  fakeGallery,
  fakePush,
  fakeSignUpServices,
  ok,
  PUSH_TOKEN,
  refused,
  settle,
  type Reply,
} from '../../testing/signUpFakes';

// Jest lifts this call above the imports, so the modules the screen itself imports receive the
// automatic mock too.
jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const PASSWORD = 'secret-pass-9';
const KEY = 'key-new';
const REGISTER = 'POST /rest-auth/registration/';
const PROFILE = 'POST /profiles/apiProfileFootballer';
const PHOTO = 'PATCH /profiles/apiProfileFootballer?user=True';
const ACCOUNT = 'GET /profiles/apiUser';
const DEVICE = 'POST /profiles/apiDevice';
/**
 * Replies for a sign-up in which nothing goes wrong. setUp spreads a test's replies over these, so
 * a test names just the request that should behave differently.
 */
const happy: Record<string, Reply> = {
  [REGISTER]: ok({ key: KEY }),
  [PROFILE]: ok({ id: 1 }),
  [PHOTO]: ok({ id: 1 }),
  [ACCOUNT]: ok([{ id: 12, rol: 2, first_name: 'Ana', last_name: 'Ruiz' }]),
  [DEVICE]: ok({}),
};

/**
 * Builds a fresh screen with its own fakes, while the mocked send is shared and given its replies
 * anew here. picks takes the gallery's answers: a test pushes a choice before calling
 * openImagePickerAsync.
 */
function setUp(replies: Record<string, Reply> = {}) {
  const fakes = fakeSignUpServices(send, { ...happy, ...replies });
  const { gallery, picks } = fakeGallery();
  const screen = new RegisterUserScreen({ ...fakes, push: fakePush(), gallery });
  return { screen, ...fakes, gallery, picks };
}

type Filled = Partial<
  Record<'terms' | 'name' | 'lastname' | 'email' | 'password' | 'date', boolean>
>;

/** Accepts the terms and fills every item, except those given as false. */
function fill(screen: RegisterUserScreen, items: Filled = {}) {
  const { terms = true, name = true, lastname = true, email = true } = items;
  const { password = true, date = true } = items;
  // The first press opens the terms window and the second, made while it is open, accepts them, so
  // both are needed for acceptTerms to become true.
  if (terms) {
    screen.handlePressModal();
    screen.handlePressModal();
  }
  if (name) screen.handleInputChange('Ana', 'nameRU');
  if (lastname) screen.handleInputChange('Ruiz', 'lastnameRU');
  if (email) screen.handleInputChange('ana@mail.es', 'emailRU');
  if (password) screen.handleInputChange(PASSWORD, 'passwordRU');
  // The month counts from 0, so this is 5 March 2008 at 23:30 local time. The late hour matters:
  // west of UTC that moment is already 6 March in UTC, so a UTC-based format would give the wrong
  // day there.
  if (date) screen.onDateChange(new Date(2008, 2, 5, 23, 30));
}

/**
 * handlePressCreate starts the steps after the account without awaiting them, so its promise
 * settles while they still run; settle lets them finish before a test looks at the log.
 */
async function create(screen: RegisterUserScreen) {
  await screen.handlePressCreate();
  await settle();
}

let consoleText: () => string;
beforeEach(() => {
  consoleText = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('RegisterUserScreen before sending', () => {
  it('with every field filled but the terms closed by "Volver", opens the window and sends nothing', async () => {
    const { screen, service } = setUp();
    fill(screen, { terms: false });
    // One press opens the window, then "Volver" toggles it shut; acceptTerms stays false, so
    // create must open the window again instead of sending.
    screen.handlePressModal();
    screen.handlePressvisibleModal();
    expect(screen.state).toMatchObject({ visibleModalRU: false, acceptTerms: false });

    await create(screen);
    expect(screen.state.visibleModalRU).toBe(true);
    expect(service.sent).toEqual([]);
  });

  it('"Aceptar" closes the window and records the acceptance for good', () => {
    const { screen } = setUp();
    screen.handlePressModal();
    expect(screen.state).toMatchObject({ visibleModalRU: true, acceptTerms: false });
    screen.handlePressModal();
    expect(screen.state).toMatchObject({ visibleModalRU: false, acceptTerms: true });
    // Reopening the window and leaving by "Volver" must not take back an acceptance already given.
    screen.handlePressModal();
    screen.handlePressvisibleModal();
    expect(screen.state.acceptTerms).toBe(true);
  });

  // Spread first in the single-item cases, so a case's own true replaces the false from here.
  const none = { errorNameRU: false, errorLastnameRU: false, errorDateRU: false };
  it.each([
    [
      'everything',
      { name: false, lastname: false, email: false, password: false, date: false },
      {
        errorNameRU: true,
        errorLastnameRU: true,
        errorDateRU: true,
        errorEmailRU: true,
        errorPasswordRU: true,
      },
    ],
    ['only the date', { date: false }, { ...none, errorDateRU: true, errorEmailRU: false }],
    ['only the e-mail', { email: false }, { ...none, errorEmailRU: true, errorPasswordRU: false }],
  ])('with %s missing marks exactly that and sends nothing', async (_case, items, marks) => {
    const { screen, service } = setUp();
    fill(screen, items);
    await create(screen);
    expect(screen.state).toMatchObject({ ...marks, loadingRU: false });
    expect(service.sent).toEqual([]);
  });

  // The first create stops at the marks with name and date missing; the second passes the check,
  // which writes all five marks afresh.
  it('clears earlier marks once the items are filled', async () => {
    const { screen } = setUp();
    fill(screen, { name: false, date: false });
    await create(screen);
    screen.handleInputChange('Ana', 'nameRU');
    screen.onDateChange(new Date(2008, 2, 5));
    await create(screen);
    expect(screen.state).toMatchObject({ errorNameRU: false, errorDateRU: false });
  });

  it('keeps the chosen date as the local calendar day and closes the picker', () => {
    const { screen } = setUp();
    screen.handlePresscalendar();
    expect(screen.state.visibleCalendarRU).toBe(true);
    screen.onDateChange(new Date(2008, 2, 5, 23, 30));
    expect(screen.state).toMatchObject({
      selectedStartDateRU: '2008-03-05',
      dayRU: '05',
      monthRU: '03',
      yearRU: '2008',
      visibleCalendarRU: false,
    });
  });
});

describe('RegisterUserScreen sign-up refusals', () => {
  // The first text of each member becomes one line with a leading "* ": 'otro' is dropped, and a
  // member with an empty list adds no line.
  it.each([
    [
      'two members with lists',
      { email: ['Ya existe un usuario con este correo.', 'otro'], password1: ['Muy corta.'] },
      '* Ya existe un usuario con este correo.\n* Muy corta.\n',
    ],
    [
      'a member holding a single text',
      { non_field_errors: 'Las contraseñas no coinciden.' },
      '* Las contraseñas no coinciden.\n',
    ],
    ['a member with an empty list', { email: [], username: ['Ocupado.'] }, '* Ocupado.\n'],
  ])('%s gives the alert lines', async (_case, body, lines) => {
    const { screen, alerts, navigation } = setUp({ [REGISTER]: refused(body) });
    fill(screen);
    await create(screen);
    expect(alerts.show.mock.calls).toEqual([['', `No se pudo registrar el usuario.\n\n${lines}`]]);
    expect(screen.state.loadingRU).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a failed sign-up shows the fixed sentence alone', async () => {
    const { screen, alerts } = setUp({ [REGISTER]: new Error('offline') });
    fill(screen);
    await create(screen);
    expect(alerts.show.mock.calls).toEqual([['', 'No se pudo registrar el usuario.']]);
    expect(screen.state.loadingRU).toBe(false);
  });
});

describe('RegisterUserScreen sequence', () => {
  it("keeps the device's key that the sign-up gives, before the token", async () => {
    // The default reply has no device member, so this case supplies one. Just the first three log
    // entries are compared, as the point is the order: sign-up, device key, token.
    const { screen, log, store } = setUp({ [REGISTER]: ok({ key: KEY, device: 'dev-1' }) });
    fill(screen);
    await create(screen);
    expect(log.slice(0, 3)).toEqual([REGISTER, 'store SignInDevice=dev-1', `store Token=${KEY}`]);
    expect(store.data.get('SignInDevice')).toBe('dev-1');
  });

  it('with a photo: account, token, profile, photo, account read, device, then Home', async () => {
    const { screen, log, service, picks } = setUp();
    screen.onMount();
    picks.push({ uri: 'file:///photo-1.jpg' });
    await screen.openImagePickerAsync();
    fill(screen);
    await create(screen);

    expect(log).toEqual([
      REGISTER,
      `store Token=${KEY}`,
      PROFILE,
      PHOTO,
      ACCOUNT,
      'store idUser=12',
      'store rolUser=2',
      DEVICE,
      'navigate Home',
    ]);
    // The address serves as both username and email, and the same password is sent twice. The
    // comparison also fails on an extra member.
    expect(service.jsonOf(REGISTER)).toStrictEqual({
      username: 'ana@mail.es',
      email: 'ana@mail.es',
      first_name: 'Ana',
      last_name: 'Ruiz',
      password1: PASSWORD,
      password2: PASSWORD,
      group: 2,
    });
    // Just the birth date comes from the form; the other ten members must be sent as null, not
    // left out.
    expect(service.jsonOf(PROFILE)).toStrictEqual({
      birth_date: '2008-03-05',
      image: null,
      document: null,
      height: null,
      weight: null,
      type_document: null,
      gender: null,
      first_position: null,
      second_position: null,
      city: null,
      foot: null,
    });
    // The photo body is made of form parts, not JSON, so it is read from the raw options instead
    // of through jsonOf.
    const photo = service.sent.find((r) => r.key === PHOTO)!.options;
    expect(photo).toMatchObject({ token: KEY, form: 'multipart/form-data' });
    expect(photo.body as FormBody).toStrictEqual({
      image: { uri: 'file:///photo-1.jpg', name: 'image.jpg', type: 'image/jpeg' },
    });
    expect(service.jsonOf(DEVICE)).toEqual({ name: PUSH_TOKEN, operative_system: 1 });
    expect(screen.state.loadingRU).toBe(false);
    expect(consoleText()).not.toContain(PASSWORD);
  });

  it.each([
    ['no photo was picked', []],
    ['a photo was picked and a later pick cancelled', [{ uri: 'file:///photo-1.jpg' }, null]],
  ])('sends no photo when %s', async (_case, choices) => {
    const { screen, log, picks } = setUp();
    for (const choice of choices) {
      picks.push(choice as { uri: string });
      await screen.openImagePickerAsync();
    }
    fill(screen);
    await create(screen);
    expect(screen.state.selectedImageRU).toBeNull();
    expect(log).not.toContain(PHOTO);
    expect(log.slice(-2)).toEqual([DEVICE, 'navigate Home']);
  });

  it('refused gallery access shows its alert and keeps the photo', async () => {
    const { screen, gallery, alerts, picks } = setUp();
    picks.push({ uri: 'file:///photo-1.jpg' });
    await screen.openImagePickerAsync();
    gallery.requestAccess.mockResolvedValueOnce(false);
    await screen.openImagePickerAsync();
    expect(alerts.show.mock.calls).toEqual([['', 'Permission to access camera roll is required!']]);
    expect(screen.state.selectedImageRU).toBe('file:///photo-1.jpg');
  });

  const SIGN_UP_FAILED = 'No se pudo registrar el usuario.';
  const PHOTO_FAILED = 'No se pudo guardar la foto.';
  // Each row gives the replies, the last request expected and the alert text; null means the step
  // stops without an alert, as in both account read cases.
  it.each([
    ['profile failing', { [PROFILE]: new Error('offline') }, PROFILE, SIGN_UP_FAILED],
    ['photo refused', { [PHOTO]: refused({}) }, PHOTO, PHOTO_FAILED],
    ['photo failing', { [PHOTO]: new Error('offline') }, PHOTO, PHOTO_FAILED],
    ['account read refused', { [ACCOUNT]: refused({}) }, ACCOUNT, null],
    ['account read failing', { [ACCOUNT]: new Error('offline') }, ACCOUNT, null],
  ])('%s stops there, on the form', async (_case, replies, lastSent, alert) => {
    const { screen, log, navigation, alerts, store, picks } = setUp(replies);
    picks.push({ uri: 'file:///photo-1.jpg' });
    await screen.openImagePickerAsync();
    fill(screen);
    await create(screen);
    expect(log.filter((entry) => !entry.startsWith('store')).at(-1)).toBe(lastSent);
    expect(alerts.show.mock.calls).toEqual(alert ? [['', alert]] : []);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.state.loadingRU).toBe(false);
    // The token is stored before the profile is tried, so it remains whichever later step fails.
    expect(store.data.get('Token')).toBe(KEY);
  });

  it.each([
    ['refused', refused({})],
    ['failing', new Error('offline')],
  ])('a device registration %s still opens Home', async (_case, reply) => {
    const { screen, navigation } = setUp({ [DEVICE]: reply });
    fill(screen);
    await create(screen);
    expect(navigation.navigate.mock.calls).toEqual([['Home']]);
  });

  it('a token that cannot be stored stops everything', async () => {
    const { screen, store, log } = setUp();
    // With no device in the reply, the token is the first thing stored, so this rejection hits it;
    // the sequence ends with the sign-up request as the sole log entry.
    store.set.mockRejectedValueOnce(new Error('disk full'));
    fill(screen);
    await create(screen);
    expect(log).toEqual([REGISTER]);
    expect(screen.state.loadingRU).toBe(false);
  });
});

describe('RegisterUserScreen after the account was made', () => {
  const REASON = 'La fecha de nacimiento no puede ser posterior a hoy.';
  // Pulls the birth dates of the profile requests in sending order, so a test sees both how many
  // were sent and with what date.
  const birthDates = (service: ReturnType<typeof setUp>['service']) =>
    service.sent
      .filter((r) => r.key === PROFILE)
      .map((r) => (JSON.parse(String(r.options.body)) as { birth_date: string }).birth_date);

  it('a refused profile shows the reason on the form; "Crear cuenta" then makes only the profile', async () => {
    const { screen, log, service, alerts, navigation } = setUp({
      [PROFILE]: refused({ birth_date: [REASON] }),
    });
    fill(screen);
    await create(screen);
    expect(screen.state).toMatchObject({ errorProfileRU: REASON, loadingRU: false });
    expect(alerts.show).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();

    // The replies table is changed in place, so the same screen, which remembers its account,
    // meets a different answer on the second press.
    service.replies[PROFILE] = ok({ id: 1 });
    screen.onDateChange(new Date(2008, 2, 6));
    // Emptied in place, since the fakes keep writing to this same array; what follows is the
    // second press alone, and it must hold no REGISTER.
    log.length = 0;
    await create(screen);
    expect(log).toEqual([
      `store Token=${KEY}`,
      PROFILE,
      ACCOUNT,
      'store idUser=12',
      'store rolUser=2',
      DEVICE,
      'navigate Home',
    ]);
    expect(birthDates(service)).toEqual(['2008-03-05', '2008-03-06']);
    expect(screen.state).toMatchObject({ errorProfileRU: '', loadingRU: false });
  });

  it('after a failed photo, the next press sends the photo again but not the profile', async () => {
    const { screen, log, service, picks } = setUp({ [PHOTO]: new Error('offline') });
    picks.push({ uri: 'file:///photo-1.jpg' });
    await screen.openImagePickerAsync();
    fill(screen);
    await create(screen);

    // The profile succeeded on the first press, so the second begins at the photo; birthDates then
    // holds one entry for the two presses.
    service.replies[PHOTO] = ok({ id: 1 });
    log.length = 0;
    await create(screen);
    expect(log.filter((entry) => !entry.startsWith('store'))).toEqual([
      PHOTO,
      ACCOUNT,
      DEVICE,
      'navigate Home',
    ]);
    expect(birthDates(service)).toEqual(['2008-03-05']);
  });
});

describe('RegisterUserScreen "Soy reclutador"', () => {
  it('with the terms accepted opens the recruiter form with the four texts', () => {
    const { screen, navigation } = setUp();
    // fill also sets a date, but just the four texts travel to the recruiter form.
    fill(screen);
    screen.handlePressRegisterRecruiter();
    expect(navigation.navigate.mock.calls).toEqual([
      [
        'RegisterRecruiter',
        { name: 'Ana', lastname: 'Ruiz', email: 'ana@mail.es', password: PASSWORD },
      ],
    ]);
  });

  it('without the terms opens the terms window instead', () => {
    const { screen, navigation } = setUp();
    screen.handlePressRegisterRecruiter();
    expect(screen.state.visibleModalRU).toBe(true);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
