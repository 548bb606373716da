/*
 * Drives the recruiter sign-up from opening to HomeCT with the network layer mocked. Replies are
 * looked up by method and path, and requests, stored values and navigation land in one shared log,
 * so a test can compare their order as a single list. Each test opens its own screen through
 * setUp, fills the form through the public handlers and then presses create.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import type { FormBody } from '../../net/types';
import { RegisterRecruiterScreen, type RegisterRecruiterState } from './RegisterRecruiterScreen';
import {
  captureLog,
  fakeGallery,
  fakePush,
  fakeSignUpServices,
  ok,
  refused,
  settle,
  type Reply,
} from '../../testing/signUpFakes';

// Everything that goes through asyncSendApis is answered by the fakes, so the code between the
// screen and that call runs for real.
jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const PASSWORD = 'secret-pass-9';
const KEY = 'key-rec';
const KINDS = [
  { id: 1, name: 'Cédula de ciudadanía' },
  { id: 2, name: 'Pasaporte' },
];
/**
 * The route parameters that the previous sign-up form hands over; the screen copies them on
 * opening.
 */
const PARAMS = { name: 'Luis', lastname: 'Vega', email: 'luis@mail.es', password: PASSWORD };
const KINDS_KEY = 'GET /profiles/apiTypeDocument';
const REGISTER = 'POST /rest-auth/registration/';
const PROFILE = 'POST /profiles/apiProfileHeadhunter';
const ACCOUNT = 'GET /profiles/apiUser';
const DEVICE = 'POST /profiles/apiDevice';
/**
 * A reply for each request of a run that succeeds. A case passes setUp only the replies it wants
 * to change.
 */
const happy: Record<string, Reply> = {
  [KINDS_KEY]: ok(KINDS),
  [REGISTER]: ok({ key: KEY }),
  [PROFILE]: ok({ id: 3 }),
  [ACCOUNT]: ok([{ id: 30, rol: 3, first_name: 'Luis', last_name: 'Vega' }]),
  [DEVICE]: ok({}),
};

async function setUp(replies: Record<string, Reply> = {}) {
  // The case's replies are spread last, so they replace the happy ones under the same key.
  const fakes = fakeSignUpServices(send, { ...happy, ...replies }, PARAMS);
  const { gallery, picks } = fakeGallery();
  const screen = new RegisterRecruiterScreen({ ...fakes, push: fakePush(), gallery });
  screen.onMount();
  // onMount returns nothing to await, so the push registration and the kinds request are given
  // time to finish here.
  await settle();
  // Drops what opening logged, so that a test sees only its own actions. The array is emptied in
  // place because the fakes hold the same one.
  fakes.log.length = 0;
  return { screen, ...fakes, gallery, picks };
}

async function pick(
  screen: RegisterRecruiterScreen,
  picks: ({ uri: string } | null)[],
  kind: 1 | 2,
  choice: { uri: string } | null,
) {
  // The choice must be queued before the picker opens, as the fake gallery takes it from there;
  // null plays a cancelled pick.
  picks.push(choice);
  await screen.openImagePickerAsync(kind);
}

/** The whole form filled: kind, number and both pictures on top of the carried-over texts. */
async function complete(setup: Awaited<ReturnType<typeof setUp>>) {
  const { screen, picks } = setup;
  screen.handlePressVisibleDocuments();
  screen.handlePressSelectTypeDoc(2, 'Pasaporte');
  screen.handleInputChange('123456', 'documentRR');
  await pick(screen, picks, 1, { uri: 'file:///document.jpg' });
  await pick(screen, picks, 2, { uri: 'file:///letter.jpg' });
}

async function create(screen: RegisterRecruiterScreen) {
  await screen.handlePressCreate();
  // handlePressCreate resolves once the sign-up is answered and does not wait for the steps after
  // it. Without this pause the log would be checked too early.
  await settle();
}

/**
 * Returns the names of the raised marks in the order the state declares them, which the array
 * comparisons below depend on.
 */
const marksOf = (s: RegisterRecruiterState) =>
  Object.entries(s)
    .filter(([field, value]) => field.startsWith('error') && value === true)
    .map(([field]) => field);

let consoleText: () => string;
beforeEach(() => {
  consoleText = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('RegisterRecruiterScreen opening', () => {
  it('copies the four texts and loads the document kinds without a token', async () => {
    const { screen, service } = await setUp();
    expect(screen.state).toMatchObject({
      nameRR: 'Luis',
      lastnameRR: 'Vega',
      emailRR: 'luis@mail.es',
      passwordRR: PASSWORD,
      dataTypeDocRR: KINDS,
    });
    const kinds = service.sent.find((r) => r.key === KINDS_KEY)!;
    // The account does not exist yet at this point, so the kinds have to be readable without a
    // session.
    expect(kinds.options.token).toBeUndefined();
  });

  it.each([
    ['refused', refused({ detail: 'x' })],
    ['failing', new Error('offline')],
  ])('keeps the list empty when the kinds are %s', async (_case, reply) => {
    // Neither a refusal nor a failure may break the opening; the form just has no kinds to offer.
    const { screen } = await setUp({ [KINDS_KEY]: reply });
    expect(screen.state.dataTypeDocRR).toEqual([]);
  });
});

describe('RegisterRecruiterScreen form', () => {
  it('marks only what is missing, press after press, and sends nothing', async () => {
    const setup = await setUp();
    const { screen, service } = setup;
    await complete(setup);

    // The form was complete, so emptying one field must raise one mark and no other.
    screen.handleInputChange('', 'lastnameRR');
    await create(screen);
    expect(marksOf(screen.state)).toEqual(['errorLastnameRR']);

    screen.handleInputChange('Vega', 'lastnameRR');
    screen.handleInputChange('', 'documentRR');
    await create(screen);
    // The last name was filled again, so its mark from the first press has to be gone.
    expect(marksOf(screen.state)).toEqual(['errorDocumentRR']);
    expect(service.sent.map((r) => r.key)).not.toContain(REGISTER);
  });

  it('with nothing chosen marks the kind and both pictures', async () => {
    const { screen } = await setUp();
    // With the number typed and the four texts carried over, only the kind and the pictures are
    // left to miss.
    screen.handleInputChange('1', 'documentRR');
    await create(screen);
    expect(marksOf(screen.state)).toEqual([
      'errorTypeDocRR',
      'errorselectedDocumentRR',
      'errorselectedReferenceRR',
    ]);
  });

  it.each([
    [1, 'selectedDocumentRR', 'errorselectedDocumentRR'],
    [2, 'selectedReferenceRR', 'errorselectedReferenceRR'],
  ] as const)(
    'picture kind %i: a pick clears its mark, a cancelled pick removes it',
    async (kind, photo, mark) => {
      const { screen, picks } = await setUp();
      // Pressing create on the unfilled form raises the mark that the pick then has to clear.
      await create(screen);
      expect(screen.state[mark]).toBe(true);

      await pick(screen, picks, kind, { uri: 'file:///p.jpg' });
      expect(screen.state).toMatchObject({ [photo]: 'file:///p.jpg', [mark]: false });

      await pick(screen, picks, kind, null);
      // Cancelling empties the earlier choice instead of keeping it.
      expect(screen.state[photo]).toBeNull();
    },
  );

  it('refused gallery access shows its alert and keeps the picture', async () => {
    const { screen, picks, gallery, alerts } = await setUp();
    await pick(screen, picks, 1, { uri: 'file:///p.jpg' });
    // Refuses once only: the first pick was allowed, so there is a picture that could be lost.
    gallery.requestAccess.mockResolvedValueOnce(false);
    await screen.openImagePickerAsync(1);
    expect(alerts.show.mock.calls).toEqual([['', 'Permission to access camera roll is required!']]);
    expect(screen.state.selectedDocumentRR).toBe('file:///p.jpg');
  });

  it('choosing a kind in the sheet keeps it and closes the sheet', async () => {
    const { screen } = await setUp();
    screen.handlePressVisibleDocuments();
    expect(screen.state.visibleDocumentsRR).toBe(true);
    screen.handlePressSelectTypeDoc(1, 'Cédula de ciudadanía');
    expect(screen.state).toMatchObject({
      idtypeDocRR: 1,
      typeDocRR: 'Cédula de ciudadanía',
      visibleDocumentsRR: false,
    });
  });
});

describe('RegisterRecruiterScreen sequence', () => {
  it('signs up as a recruiter, sends both pictures in order and opens HomeCT', async () => {
    const setup = await setUp();
    const { screen, log, service } = setup;
    await complete(setup);
    await create(screen);

    // The full list is compared, so an extra, missing or misplaced step fails. The token must be
    // stored before the profile is sent, and the device comes after the account data.
    expect(log).toEqual([
      REGISTER,
      `store Token=${KEY}`,
      PROFILE,
      ACCOUNT,
      'store idUser=30',
      'store rolUser=3',
      DEVICE,
      'navigate HomeCT',
    ]);
    // The email doubles as the username, and the password goes out twice because the endpoint
    // takes a confirmation.
    expect(service.jsonOf(REGISTER)).toStrictEqual({
      username: 'luis@mail.es',
      email: 'luis@mail.es',
      first_name: 'Luis',
      last_name: 'Vega',
      password1: PASSWORD,
      password2: PASSWORD,
      group: 3,
    });
    const profile = service.sent.find((r) => r.key === PROFILE)!.options;
    expect(profile).toMatchObject({ token: KEY, form: 'multipart/form-data' });
    const body = profile.body as FormBody;
    // The order of the parts is checked on its own, since toStrictEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'file_document',
      'file_reference',
      'document',
      'type_document',
    ]);
    // Both photos go under the same fixed file name and type; only the uri and the field name tell
    // them apart.
    expect(body).toStrictEqual({
      file_document: { uri: 'file:///document.jpg', name: 'image.jpg', type: 'image/jpeg' },
      file_reference: { uri: 'file:///letter.jpg', name: 'image.jpg', type: 'image/jpeg' },
      document: '123456',
      type_document: 2,
    });
    expect(screen.state.loadingRR).toBe(false);
    expect(consoleText()).not.toContain(PASSWORD);
  });

  // The third column is the alerts expected: a profile call that throws shows one, while a refused
  // profile and the later failures stay silent.
  it.each([
    ['profile refused', { [PROFILE]: refused({}) }, []],
    [
      'profile failing',
      { [PROFILE]: new Error('offline') },
      [['', 'No se pudo registrar el usuario.']],
    ],
    ['account read failing', { [ACCOUNT]: new Error('offline') }, []],
    ['device registration refused', { [DEVICE]: refused({}) }, []],
  ])('%s: the sequence goes on to HomeCT', async (_case, replies, alertCalls) => {
    const setup = await setUp(replies);
    await complete(setup);
    await create(setup.screen);
    expect(setup.alerts.show.mock.calls).toEqual(alertCalls);
    // The account already exists, so none of these failures may keep the user on the form.
    expect(setup.log.at(-1)).toBe('navigate HomeCT');
    expect(setup.log).toContain(DEVICE);
  });

  // A refusal adds the service's own reasons below the general text as a starred line; a failure
  // has no reasons to add.
  it.each([
    [
      'refused',
      refused({ email: ['Ya existe.'] }),
      'No se pudo registrar el usuario.\n\n* Ya existe.\n',
    ],
    ['failing', new Error('offline'), 'No se pudo registrar el usuario.'],
  ])('a sign-up %s alerts and stays', async (_case, reply, text) => {
    const setup = await setUp({ [REGISTER]: reply });
    await complete(setup);
    await create(setup.screen);
    expect(setup.alerts.show.mock.calls).toEqual([['', text]]);
    expect(setup.screen.state.loadingRR).toBe(false);
    // The sign-up is the only entry, so nothing was stored, no profile was sent and no screen was
    // opened.
    expect(setup.log).toEqual([REGISTER]);
  });

  it('a token that cannot be stored stops the sequence', async () => {
    const setup = await setUp();
    // Replaces a single call, so this write leaves no store entry in the log either.
    setup.store.set.mockRejectedValueOnce(new Error('disk full'));
    await complete(setup);
    await create(setup.screen);
    expect(setup.log).toEqual([REGISTER]);
    expect(setup.screen.state.loadingRR).toBe(false);
  });
});
