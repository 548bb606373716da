/*
 * Drives EditProfileScreen without rendering it: a test opens the screen against canned replies,
 * calls its handlers as the template would, then checks the state, the requests sent and the
 * navigation. The replies are keyed by method and path and reach the screen through the mocked
 * asyncSendApis. Opening loads the profile and the catalogues first, so assertions start from a
 * filled form. Saving is reached through handlePressRepresentative, which checks the required
 * fields, sends the profile, then the photo if one was picked, and moves on.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import {
  openProfileScreen,
  footballer,
  ok,
  refused,
  settle,
  type Answers,
} from '../../testing/profileFakes';
import { GALLERY_REFUSED } from '../shared/picturePick';
import { EditPicker, EditProfileScreen, PHOTO_FAILED, SAVE_FAILED } from './EditProfileScreen';

jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const PROFILE = 'GET /profiles/apiProfileFootballer';
const ACCOUNT = 'GET /profiles/apiUser';
const POST = 'POST /profiles/apiProfileFootballer?user=True';
const PATCH = 'PATCH /profiles/apiProfileFootballer?user=True';
/**
 * Specific positions are asked for per general type, so the type's id is part of the key:
 * SPECIFIC(4) is 'GET /profiles/apiPosition/4'.
 */
const SPECIFIC = (type: number) => `GET /profiles/apiPosition/${type}`;
/**
 * Replies for an ordinary opening. Only type 4 has its specific positions here; tests that switch
 * to type 1 supply SPECIFIC(1) themselves.
 */
const catalogues: Answers = {
  'GET /locations/apiCountry': ok([{ id: 7, name: 'Chile' }]),
  'GET /profiles/apiGender': ok([{ id: 1, name: 'Masculino' }]),
  'GET /profiles/apiTypePosition': ok([
    { id: 1, name: 'Arquero' },
    { id: 4, name: 'Delantero' },
  ]),
  'GET /profiles/apiFoot': ok([{ id: 1, name: 'Derecho' }]),
  [SPECIFIC(4)]: ok([{ id: 12, name: 'Delantero centro', image: '/media/positions/dc.png' }]),
};
/** A profile as the footballer sign-up leaves it: only the birth date. */
const fresh = footballer({
  first_name: 'Ana',
  last_name: 'Ruiz',
  image: null,
  height: null,
  weight: null,
  first_position: null as unknown as number,
  first_position_name: null as unknown as string,
  first_position_image: null as unknown as string,
  general_first_position: null as unknown as number,
  general_first_position_name: null as unknown as string,
  foot: null as unknown as number,
  foot_name: null as unknown as string,
  gender: null as unknown as number,
  gender_name: null as unknown as string,
  nationality: null,
  nationality_name: null,
  country: null,
  country_name: null,
});

/**
 * Without an offset this is read as local time, so the calendar day is the 23rd in whatever zone
 * the tests run. Noon leaves room for picks earlier and later than now.
 */
const TODAY = new Date('2026-12-23T12:00:00');

/**
 * The test's own answers are spread last and so replace a default with the same key. The fixed
 * clock keeps the birth date checks independent of the real day.
 */
const opened = (answers: Answers = {}) =>
  openProfileScreen(send, (services) => new EditProfileScreen({ ...services, now: () => TODAY }), {
    ...catalogues,
    [PROFILE]: ok([footballer()]),
    ...answers,
  });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('EditProfileScreen loading', () => {
  it('fills the form from the profile, the first position id as text', async () => {
    const { screen } = await opened();
    // The date is kept whole and also split for display: '2004-03-09' gives day '09', month '03'
    // and year '2004', leading zeros included.
    expect(screen.state).toMatchObject({
      loadingDataEP: false,
      nameEP: 'Leo',
      idfirst_positionEP: '12',
      first_positionEP: 'Delantero centro',
      imagefirst_positionEP: '/media/positions/dc.png',
      general_first_positionEP: 'Delantero',
      extentEP: '178',
      weightEP: '70',
      selectedStartDateEP: '2004-03-09',
      dayEP: '09',
      monthEP: '03',
      yearEP: '2004',
      genderEP: 'Masculino',
      whereLiveEP: 'España',
    });
    // The specific list is filled on opening because this profile already has a general type,
    // Delantero with id 4.
    expect(screen.state.dataPositionEspEP).toHaveLength(1);
    expect(screen.state.dataCountryEP).toHaveLength(1);
  });

  it('leaves every selector on its question for a profile fresh from sign-up', async () => {
    const { screen, service } = await opened({ [PROFILE]: ok([fresh]) });
    expect(screen.state).toMatchObject({
      general_first_positionEP: null,
      first_positionEP: null,
      footEP: null,
      genderEP: null,
      extentEP: null,
      selectedStartDateEP: '2004-03-09',
    });
    // With no general type there is no id to put in the path, so the specific positions must not
    // be requested.
    expect(service.keys().some((k) => k.startsWith('GET /profiles/apiPosition/'))).toBe(false);
  });

  it('takes the names from the account when there is no profile', async () => {
    // An empty profile list is an accepted reply, not a refusal; it is what sends the screen to
    // the account for the names.
    const { screen } = await opened({
      [PROFILE]: ok([]),
      [ACCOUNT]: ok([{ id: 7, rol: 2, first_name: 'Eva', last_name: 'Sanz' }]),
    });
    expect(screen.state).toMatchObject({ nameEP: 'Eva', lastnameEP: 'Sanz', loadingDataEP: false });
  });
});

describe('EditProfileScreen positions', () => {
  // The spellings show that the goalkeeper's name is matched whatever its case. It leads the list,
  // and the second entry, Libero, must not be chosen.
  it.each(['portero', 'Portero', 'PORTERO'])(
    'a type led by "%s" chooses it with its picture at once',
    async (name) => {
      const { screen } = await opened({
        [SPECIFIC(1)]: ok([
          { id: 3, name, image: '/media/positions/gk.png' },
          { id: 4, name: 'Libero' },
        ]),
      });
      // The picker has to be opened first, because pickerList answers for the one that is open.
      // `choose` starts a request without handing back its promise, hence the settle before the
      // checks.
      screen.handlePressModal(EditPicker.position);
      screen.pickerList().choose({ id: 1, name: 'Arquero' });
      await settle();
      expect(screen.state).toMatchObject({
        visibleModalEP: false,
        general_first_positionEP: 'Arquero',
        idfirst_positionEP: 3,
        first_positionEP: name,
        imagefirst_positionEP: '/media/positions/gk.png',
      });
    },
  );

  // Central isn't the goalkeeper, so nothing is chosen automatically and the old Delantero centro
  // must go, or the save would pair a position with the wrong type. The missing choice then stops
  // the save before a PATCH.
  it('another type clears the specific position, and saving fails until one is chosen', async () => {
    const { screen, service } = await opened({
      [SPECIFIC(1)]: ok([{ id: 5, name: 'Central' }]),
    });
    screen.handlePressSelectPosition({ id: 1, name: 'Defensa' });
    await settle();
    expect(screen.state).toMatchObject({ first_positionEP: null, imagefirst_positionEP: null });
    await screen.handlePressRepresentative();
    expect(screen.state.errorPositionEP).toBe(true);
    expect(service.keys()).not.toContain(PATCH);
  });

  it('a second position type led by the goalkeeper chooses it in slot 2', async () => {
    const { screen } = await opened({ [SPECIFIC(1)]: ok([{ id: 3, name: 'Portero' }]) });
    screen.handlePressSelectOtherPosition({ id: 1, name: 'Arquero' });
    await settle();
    expect(screen.state).toMatchObject({ idOtherPositionEP: 3, otherPositionEP: 'Portero' });
    // The first position stays as loaded, which proves that the automatic choice writes only to
    // the slot whose type changed.
    expect(screen.state.first_positionEP).toBe('Delantero centro');
  });
});

describe('EditProfileScreen birth date', () => {
  // The limit goes by calendar day: tomorrow's midnight is only twelve hours after the fixed noon,
  // yet it is refused. A refused day leaves the date null, and the calendar closes in either case.
  it.each([
    ['a past day', '2010-05-04T00:00:00', '2010-05-04'],
    ['today', '2026-12-23T08:00:00', '2026-12-23'],
    ['tomorrow, refused', '2026-12-24T00:00:00', null],
  ])('%s, on a profile without one', async (_case, picked, kept) => {
    const { screen } = await opened({
      [PROFILE]: ok([footballer({ birth_date: null as unknown as string })]),
    });
    expect(screen.state.birthDateLockedEP).toBe(false);
    screen.handlePresscalendar();
    expect(screen.state.visibleCalendarEP).toBe(true);
    screen.onDateChange(new Date(picked));
    expect(screen.state.selectedStartDateEP).toBe(kept);
    expect(screen.state.visibleCalendarEP).toBe(false);
  });

  it('keeps a birth date the profile has: the picker stays shut and the save sends it unchanged', async () => {
    const { screen, service } = await opened({ [PATCH]: ok({}) });
    expect(screen.state.birthDateLockedEP).toBe(true);
    screen.handlePresscalendar();
    expect(screen.state.visibleCalendarEP).toBe(false);
    // Called directly, past the closed picker, to show that the date handler itself also ignores a
    // change while the date is locked.
    screen.onDateChange(new Date('2000-01-01T00:00:00'));
    expect(screen.state.selectedStartDateEP).toBe('2004-03-09');
    await screen.handlePressRepresentative();
    expect(service.bodyOf(PATCH)[0]).toMatchObject({ birth_date: '2004-03-09' });
  });
});

describe('EditProfileScreen saving', () => {
  // The fresh profile has names and a birth date, so the last name and date stay unmarked. The
  // first name is emptied by hand to join the missing ones, and the marks appear together instead
  // of one per attempt.
  it('marks each missing required field and sends nothing', async () => {
    const { screen, service } = await opened({ [PROFILE]: ok([fresh]) });
    screen.handleInputChange('', 'nameEP');
    await screen.handlePressRepresentative();
    expect(screen.state).toMatchObject({
      errorNameEP: true,
      errorLastnameEP: false,
      errorDateEP: false,
      errorPositionEP: true,
      errorExtentEP: true,
      errorWightEP: true,
      errorFootEP: true,
      errorGenderEP: true,
    });
    expect(service.keys().filter((k) => !k.startsWith('GET'))).toEqual([]);
  });

  // For the height only null counts as missing: '' passes the required check and is sent as it
  // stands, whereas the null of a fresh profile is marked.
  it('sends a height typed and emptied as empty text', async () => {
    const { screen, service } = await opened({ [PATCH]: ok({}) });
    screen.handleInputChange('', 'extentEP');
    await screen.handlePressRepresentative();
    expect(service.bodyOf(PATCH)[0]).toMatchObject({ height: '', weight: '70' });
  });

  it('POSTs the first save of a member without a profile, PATCHes later ones', async () => {
    // A list of answers is used up in order. The first profile read finds none, so the save is a
    // POST; the read after that save finds one, which turns the next save into a PATCH.
    const { screen, service } = await opened({
      [PROFILE]: [ok([]), ok([footballer()])],
      [ACCOUNT]: ok([{ id: 7, rol: 2, first_name: 'Eva', last_name: 'Sanz' }]),
      [POST]: ok({}),
      [PATCH]: ok({}),
    });
    // Set directly in the state, bypassing the pickers, so that no extra position requests mix
    // with the saves being counted.
    Object.entries({
      selectedStartDateEP: '2004-03-09',
      first_positionEP: 'Delantero centro',
      idfirst_positionEP: 12,
      extentEP: '180',
      weightEP: '75',
      idfootEP: 1,
      footEP: 'Derecho',
      idGenderEP: 1,
      genderEP: 'Masculino',
    }).forEach(([k, v]) => screen.setState({ [k]: v }));
    await screen.handlePressRepresentative();
    await screen.handlePressRepresentative();
    expect(service.keys().filter((k) => k === POST || k === PATCH)).toEqual([POST, PATCH]);
    // Compared as a whole: gender, foot and position go as ids and not as names, and optional
    // fields that were never filled are sent as null, not left out.
    expect(service.bodyOf(POST)[0]).toEqual({
      first_name: 'Eva',
      last_name: 'Sanz',
      height: '180',
      weight: '75',
      birth_date: '2004-03-09',
      gender: 1,
      first_position: 12,
      second_position: null,
      country: null,
      nationality: null,
      foot: 1,
      document: null,
      type_document: null,
      city: null,
    });
  });

  // The profile says 20 on opening and the row's age on the read after the save, so the
  // destination has to come from the fresh reply. 17 and 18 sit on either side of the boundary.
  it.each([
    [
      '17: the representative form, as the service reports it',
      17,
      true,
      ['EditProfileLegalRepresentativa', { hasRepresentative: true }],
    ],
    ['18: the own profile', 18, false, ['Profile']],
  ])('after the save at %s', async (_case, age, has, move) => {
    const { screen, navigation } = await opened({
      [PROFILE]: [
        ok([footballer({ age: 20 })]),
        ok([footballer({ age, has_representative: has })]),
      ],
      [PATCH]: ok({}),
    });
    await screen.handlePressRepresentative();
    expect(navigation.navigate).toHaveBeenCalledWith(...move);
  });

  const LATER = 'La fecha de nacimiento no puede ser posterior a hoy.';
  // The columns are the PATCH reply, the text left on the form and whether an alert is logged.
  // Reasons from several fields are joined by a line break, an empty refusal falls back to
  // SAVE_FAILED on the form, and a thrown error leaves the form's text empty and uses the alert.
  it.each<[string, object, string, boolean]>([
    ['a refused birth date', refused({ birth_date: [LATER] }), LATER, false],
    [
      'two refused fields',
      refused({
        birth_date: [LATER],
        height: ['Asegúrese de que este valor es menor o igual a 230.'],
      }),
      `${LATER}\nAsegúrese de que este valor es menor o igual a 230.`,
      false,
    ],
    ['a refusal without reasons', refused({}), SAVE_FAILED, false],
    ['a failed call', new Error('offline'), '', true],
  ])(
    'stays after %s: the reasons on the form, the alert for a failed call',
    async (_c, a, text, alert) => {
      const { screen, navigation, log } = await opened({ [PATCH]: a });
      await screen.handlePressRepresentative();
      expect(screen.state.errorSaveEP).toBe(text);
      expect(log.includes(`alert |${SAVE_FAILED}`)).toBe(alert);
      expect(screen.state.loadingEP).toBe(false);
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  // The first attempt leaves a reason on the form. The second stops at the empty name, so the text
  // has to be cleared before the required fields are checked, not when a request is sent.
  it('clears the reasons at the next attempt, also one stopped by a missing field', async () => {
    const { screen } = await opened({ [PATCH]: [refused({ birth_date: [LATER] }), ok({})] });
    await screen.handlePressRepresentative();
    screen.handleInputChange('', 'nameEP');
    await screen.handlePressRepresentative();
    expect(screen.state).toMatchObject({ errorSaveEP: '', errorNameEP: true });
  });
});

describe('EditProfileScreen photo', () => {
  it('uploads the picked photo only after the profile saved, as its own multipart PATCH', async () => {
    const env = await opened({ [PATCH]: ok({}) });
    env.services.gallery.pickSquarePicture.mockResolvedValue({ uri: 'file:///new.jpg' });
    await env.screen.openImagePickerAsync();
    // Picking only stores the file's address in the state; nothing is sent until the save.
    expect(env.service.keys()).not.toContain(PATCH);
    await env.screen.handlePressRepresentative();
    // Both requests share one key, so their order tells them apart: the JSON profile first, then
    // the multipart picture. The picked image is cleared afterwards.
    const patches = env.service.sent.filter((r) => r.key === PATCH);
    expect(patches).toHaveLength(2);
    expect(JSON.parse(String(patches[0].options.body))).toHaveProperty('first_name', 'Leo');
    expect(patches[1].options).toMatchObject({
      form: 'multipart/form-data',
      body: { image: { uri: 'file:///new.jpg', name: 'image.jpg', type: 'image/jpeg' } },
    });
    expect(env.screen.state.selectedImageEP).toBeNull();
  });

  it('moves on with the alert when the photo upload fails', async () => {
    // The first reply answers the profile and the second the photo. Since the profile is already
    // saved by then, the failed upload shows its alert but doesn't hold the member on the form.
    const env = await opened({ [PATCH]: [ok({}), refused({})] });
    env.services.gallery.pickSquarePicture.mockResolvedValue({ uri: 'file:///new.jpg' });
    await env.screen.openImagePickerAsync();
    await env.screen.handlePressRepresentative();
    expect(env.log).toContain(`alert |${PHOTO_FAILED}`);
    expect(env.navigation.navigate).toHaveBeenCalledWith('Profile');
  });

  // The two outcomes treat an earlier pick differently: refused access leaves old.jpg in place,
  // while opening the gallery and cancelling clears it to null.
  it.each([
    ['refused access', false, null, `alert |${GALLERY_REFUSED}`, 'file:///old.jpg'],
    ['a cancelled pick', true, null, null, null],
  ])('%s', async (_case, access, pick, alert, kept) => {
    const env = await opened();
    env.screen.setState({ selectedImageEP: 'file:///old.jpg' });
    env.services.gallery.requestAccess.mockResolvedValue(access);
    env.services.gallery.pickSquarePicture.mockResolvedValue(pick);
    await env.screen.openImagePickerAsync();
    expect(env.screen.state.selectedImageEP).toBe(kept);
    if (alert) expect(env.log).toContain(alert);
  });
});
