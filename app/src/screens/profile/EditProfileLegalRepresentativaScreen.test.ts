/*
 * Drives the representative's form against canned replies keyed by HTTP method and path. A test
 * opens the screen through opened(), calls the handlers as the template would, then reads the
 * state, the requests sent, the log and the navigation calls. The three groups cover a form that
 * starts empty and ends in a POST, one that comes filled and ends in a PATCH, and the lists the
 * pickers depend on. Gallery picks have to be queued before openImagePickerAsync runs, because
 * that call consumes them.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import type { FormBody } from '../../net/types';
import { ok, openProfileScreen, refused, type Answers } from '../../testing/profileFakes';
import {
  EditProfileLegalRepresentativaScreen,
  RepresentativePicture,
  SEND_FAILED,
} from './EditProfileLegalRepresentativaScreen';

// Jest hoists this mock above the imports, so the modules under test load the fake network call.
// jest.mocked adds types and changes nothing at run time.
jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const REPRESENTATIVE = 'GET /profiles/apiRepresentative';
const POST = 'POST /profiles/apiRepresentative';
const PATCH = 'PATCH /profiles/apiRepresentative';
const RELATIONSHIPS = 'GET /profiles/apiRelationship';
const KINDS = 'GET /profiles/apiTypeDocument';

/**
 * Ids and names match the lists below: 2 goes with Madre, 1 with DNI. Both pictures are set, so a
 * form loaded from this record passes the check in postProfile without a new pick.
 */
const onRecord = {
  first_name: 'Marta',
  last_name: 'Gil',
  email: 'marta@correo.es',
  phone: '600111222',
  type_document: 1,
  type_document_name: 'DNI',
  document: '12345678',
  relationship: 2,
  relationship_name: 'Madre',
  image: '/media/private/rep.jpg',
  file_verify: '/media/private/doc.jpg',
};

const lists: Answers = {
  [RELATIONSHIPS]: ok([
    { id: 1, name: 'Padre' },
    { id: 2, name: 'Madre' },
  ]),
  [KINDS]: ok([{ id: 1, name: 'DNI' }]),
};

/**
 * Passing undefined opens the screen with no parameter at all, which differs from an explicit
 * false. The test's own answers are spread last, so they replace a default reply with the same
 * key.
 */
const opened = (hasRepresentative: boolean | undefined, answers: Answers = {}) =>
  openProfileScreen(
    send,
    (services) => new EditProfileLegalRepresentativaScreen(services),
    { ...lists, [REPRESENTATIVE]: ok([onRecord]), ...answers },
    { params: hasRepresentative === undefined ? {} : { hasRepresentative } },
  );

const picked = (uri: string) => ({ uri, name: 'image.jpg', type: 'image/jpeg' });
/**
 * Takes the first request sent under the key. The cast hides a missing request from the compiler:
 * the result is then undefined and the expectation on it fails.
 */
const bodyOf = (env: Awaited<ReturnType<typeof opened>>, key: string) =>
  env.service.sent.find((r) => r.key === key)?.options.body as FormBody;

/**
 * Fills the five texts and the two choices but neither picture, so on a first visit a send
 * straight after this is still held back by the two picture flags.
 */
function fillIn(screen: EditProfileLegalRepresentativaScreen) {
  screen.handleInputChange('Marta', 'nameEPL');
  screen.handleInputChange('Gil', 'lastNameEPL');
  screen.handleInputChange('marta@correo.es', 'emailEPL');
  screen.handleInputChange('12345678', 'documentEPL');
  screen.handleInputChange('600111222', 'phoneEPL');
  screen.handlePressSelectTypeRel(2, 'Madre');
  screen.handlePressSelectTypeDoc(1, 'DNI');
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('EditProfileLegalRepresentativaScreen first visit', () => {
  // The screen compares the parameter with true, so false and undefined take the same path. The
  // exact key list proves that the representative was not requested although an answer for it is
  // ready.
  it.each([false, undefined])('hasRepresentative %s: empty form, nothing loaded', async (has) => {
    const { screen, service } = await opened(has);
    expect(service.keys()).toEqual([KINDS, RELATIONSHIPS]);
    expect(screen.state).toMatchObject({
      loadingDataEPL: false,
      nameEPL: '',
      photoEPL: null,
      fileDocEPL: null,
    });
  });

  it('marks every field and both pictures when "Finalizar" is pressed with nothing filled', async () => {
    const { screen, service } = await opened(false);
    await screen.postProfile();
    // Nine is the full set of flags: five texts, two choices and two pictures.
    expect(
      Object.entries(screen.state).filter(([k, v]) => k.startsWith('error') && v),
    ).toHaveLength(9);
    expect(service.keys()).not.toContain(POST);
  });

  it('POSTs the texts with both pictures, then opens the own profile', async () => {
    const env = await opened(false, { [POST]: ok({}) });
    fillIn(env.screen);
    // Each queued address serves one pick, so the queue order has to follow the order of the
    // calls: photo first, document second.
    env.services.gallery.pickSquarePicture.mockResolvedValueOnce({ uri: 'file:///rep.jpg' });
    await env.screen.openImagePickerAsync(RepresentativePicture.photo);
    env.services.gallery.pickSquarePicture.mockResolvedValueOnce({ uri: 'file:///doc.jpg' });
    await env.screen.openImagePickerAsync(RepresentativePicture.document);
    await env.screen.postProfile();
    // toEqual compares the whole body, so an extra field fails the test too. The local addresses
    // arrive wrapped as files with a name and a type.
    expect(bodyOf(env, POST)).toEqual({
      file_verify: picked('file:///doc.jpg'),
      image: picked('file:///rep.jpg'),
      document: '12345678',
      email: 'marta@correo.es',
      first_name: 'Marta',
      last_name: 'Gil',
      phone: '600111222',
      type_document: 1,
      relationship: 2,
    });
    expect(env.navigation.navigate).toHaveBeenCalledWith('Profile');
  });
});

describe('EditProfileLegalRepresentativaScreen with a representative on record', () => {
  it('comes filled, and a send without picks is a PATCH without files', async () => {
    const env = await opened(true, { [PATCH]: ok({}) });
    expect(env.screen.state).toMatchObject({
      nameEPL: 'Marta',
      relationshipEPL: 'Madre',
      typeDocEPL: 'DNI',
      photoEPL: '/media/private/rep.jpg',
      fileDocEPL: '/media/private/doc.jpg',
    });
    await env.screen.postProfile();
    const body = bodyOf(env, PATCH);
    // The stored paths show on the form but are not picks of this visit, so neither picture may
    // appear in the body, not even as null.
    expect(body).not.toHaveProperty('image');
    expect(body).not.toHaveProperty('file_verify');
    expect(body).toMatchObject({ relationship: 2, type_document: 1 });
  });

  it('a new photo beside the player goes in the PATCH as `image`', async () => {
    const env = await opened(true, { [PATCH]: ok({}) });
    env.services.gallery.pickSquarePicture.mockResolvedValueOnce({ uri: 'file:///new.jpg' });
    await env.screen.openImagePickerAsync(RepresentativePicture.photo);
    await env.screen.postProfile();
    expect(bodyOf(env, PATCH).image).toEqual(picked('file:///new.jpg'));
    expect(bodyOf(env, PATCH)).not.toHaveProperty('file_verify');
  });

  it.each([
    ['a refusal', refused({})],
    ['a failure', new Error('offline')],
  ])('keeps every value after %s', async (_case, answer) => {
    // The refusal comes back as a reply and the failure as an error; both must end in the same
    // alert, with the spinner off and no navigation.
    const env = await opened(true, { [PATCH]: answer });
    await env.screen.postProfile();
    expect(env.log).toContain(`alert |${SEND_FAILED}`);
    expect(env.screen.state).toMatchObject({ loadingEPL: false, nameEPL: 'Marta' });
    expect(env.navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('EditProfileLegalRepresentativaScreen lists', () => {
  it('keeps the spinner when the relationship list fails', async () => {
    const { screen } = await opened(false, { [RELATIONSHIPS]: refused([]) });
    expect(screen.state.loadingDataEPL).toBe(true);
  });

  it('shows the form with no relationships, which then cannot be sent', async () => {
    const { screen, service } = await opened(false, { [RELATIONSHIPS]: ok([]) });
    expect(screen.state.loadingDataEPL).toBe(false);
    fillIn(screen);
    // fillIn has just chosen relationship 2, which an empty list could not have offered, so the
    // choice is taken back before sending.
    screen.setState({ idtrelationshipEPL: null, relationshipEPL: null });
    await screen.postProfile();
    expect(screen.state.errorRelationshipEPL).toBe(true);
    expect(service.keys()).not.toContain(POST);
  });
});
