/*
 * Drives the screen object through its handlers, without rendering, and checks the requests,
 * alerts and navigation that result. The network function is mocked and answers from a table keyed
 * by method and path. Each test builds its own screen through setUp, and the sending tests go
 * through `filled`, which completes the form and presses send.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import type { FormBody } from '../../net/types';
import {
  captureLog,
  fakeGallery,
  fakeSignUpServices,
  ok,
  refused,
  settle,
  type Reply,
} from '../../testing/signUpFakes';
import {
  PAPERS_FAILED,
  PAPERS_SENT,
  RecruiterPapersScreen,
  type RecruiterPapersState,
} from './RecruiterPapersScreen';

jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const KINDS = 'GET /profiles/apiTypeDocument';
const RESEND = 'PATCH /profiles/apiProfileHeadhunter';

/**
 * The given replies are spread last, so a test can replace one default answer, such as the one to
 * RESEND, and keep the others.
 */
async function setUp(replies: Record<string, Reply> = {}) {
  const fakes = fakeSignUpServices(send, {
    [KINDS]: ok([{ id: 2, name: 'Pasaporte' }]),
    [RESEND]: ok({ state: 2 }),
    ...replies,
  });
  fakes.store.data.set('Token', 'key-rec');
  const { gallery, picks } = fakeGallery();
  const screen = new RecruiterPapersScreen({ ...fakes, gallery });
  // onMount starts the request for the document kinds without returning its promise, so settle is
  // needed before the kinds can be expected in the state.
  screen.onMount();
  await settle();
  return { screen, picks, ...fakes };
}

/**
 * Lists the raised error flags in the order the state's fields were created, which is why the
 * expected arrays follow the constructor's order.
 */
const marksOf = (s: RecruiterPapersState) =>
  Object.entries(s)
    .filter(([field, value]) => field.startsWith('error') && value === true)
    .map(([field]) => field);

beforeEach(() => {
  captureLog();
});

describe('RecruiterPapersScreen', () => {
  it('marks what is missing and sends nothing', async () => {
    const { screen, service } = await setUp();
    expect(screen.state.dataTypeDocRP).toEqual([{ id: 2, name: 'Pasaporte' }]);
    await screen.handlePressSend();
    expect(marksOf(screen.state)).toEqual([
      'errorTypeDocRP',
      'errorDocumentRP',
      'errorselectedDocumentRP',
      'errorselectedReferenceRP',
    ]);
    // The only request is the one made on mount: the send stopped at the missing fields.
    expect(service.sent.map((r) => r.key)).toEqual([KINDS]);
  });

  // The two picks are queued before the picker opens, and each opening takes the next: kind 1 gets
  // doc.jpg and kind 2 gets letter.jpg. Swapping the calls would swap the photos.
  const filled = async (replies: Record<string, Reply> = {}) => {
    const env = await setUp(replies);
    env.screen.handlePressSelectTypeDoc(2, 'Pasaporte');
    env.screen.handleInputChange('778899', 'documentRP');
    env.picks.push({ uri: 'file:///doc.jpg' }, { uri: 'file:///letter.jpg' });
    await env.screen.openImagePickerAsync(1);
    await env.screen.openImagePickerAsync(2);
    await env.screen.handlePressSend();
    await settle();
    return env;
  };

  it('sends both photos and the document again under the stored key, then goes back', async () => {
    const { service, alerts, navigation, screen } = await filled();
    // The request for the kinds is also in `sent`, so the resend is picked out by its key.
    const [request] = service.sent.filter((r) => r.key === RESEND);
    const body = request.options.body as FormBody;
    expect(Object.keys(body)).toEqual([
      'file_document',
      'file_reference',
      'document',
      'type_document',
    ]);
    // The upload carries a fixed name, image.jpg, although the picked file is doc.jpg.
    expect(body.file_document).toEqual({
      uri: 'file:///doc.jpg',
      name: 'image.jpg',
      type: 'image/jpeg',
    });
    expect([body.document, body.type_document, request.options.token]).toEqual([
      '778899',
      2,
      'key-rec',
    ]);
    expect(alerts.show).toHaveBeenCalledWith(PAPERS_SENT, expect.any(String));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(screen.state.loadingRP).toBe(false);
  });

  // An answer that refuses and a call that throws must look the same to the member: one alert, no
  // way back, and the form still filled.
  it.each<[string, Reply]>([
    ['refused', refused({ detail: 'Tu cuenta ya está activada.' })],
    ['failed', new Error('offline')],
  ])('stays with the form filled when the sending is %s', async (_case, reply) => {
    const { alerts, navigation, screen } = await filled({ [RESEND]: reply });
    expect(alerts.show).toHaveBeenCalledWith('', PAPERS_FAILED);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect([screen.state.documentRP, screen.state.loadingRP]).toEqual(['778899', false]);
  });
});
