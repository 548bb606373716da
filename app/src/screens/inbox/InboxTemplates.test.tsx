/*
 * Renders the two inbox templates with plain props and checks what is drawn and which handler each
 * press reaches. No screen class or service takes part: drawList and drawChat fill in a complete
 * set of props, apply a test's patch and hand the props back, so the mocks in them can be checked
 * afterwards. Since those mocks change nothing, the drawn state stays as the props set it, even
 * after a press. Spinners and pictures are counted on the host elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('../../ui/Ionicons', () => 'Ionicons');

import { connection, message, notification, OWN_ID } from '../../testing/inboxFakes';
import { defaultProfilePicture } from '../../ui/Avatar';
import { ChatDetailsTemplate, type ChatDetailsTemplateProps } from './ChatDetailsTemplate';
import {
  NO_CHATS,
  NO_NOTIFICATIONS,
  NotificationListTemplate,
  type NotificationListTemplateProps,
} from './NotificationListTemplate';
import { hosts } from '../../testing/hosts';
import { LOAD_FAILED_TEXT } from '../../ui/RetryState';

/**
 * A fixed clock keeps the age labels the same on every run. Months count from 0 in Date.UTC, so 4
 * is May.
 */
const NOW = Date.UTC(2024, 4, 10, 15, 0, 0);

/**
 * Draws the list with both tabs empty and idle unless the patch says otherwise.
 */
async function drawList(patch: Partial<NotificationListTemplateProps>) {
  // The patch is spread last so that it wins over the defaults, including the mocks.
  const props: NotificationListTemplateProps = {
    IndexChanged: 0,
    dataNotNL: [],
    countNL: null,
    loadingNL: false,
    dataChatsCL: [],
    countCL: null,
    loadingCL: false,
    loadFailedNL: false,
    loadFailedCL: false,
    retryNotifications: jest.fn(),
    retryChats: jest.fn(),
    idUser: OWN_ID,
    now: NOW,
    handleIndex: jest.fn(),
    handlePressBack: jest.fn(),
    getNotifications: jest.fn(),
    getChats: jest.fn(),
    handlePressOpenPub: jest.fn(),
    handlePressProfileOther: jest.fn(),
    handlePressStaffDecision: jest.fn(),
    handlePressChatDetails: jest.fn(),
    ...patch,
  };
  await render(<NotificationListTemplate {...props} />);
  return props;
}

/**
 * Counts spinners wherever they are drawn, in a list's footer or in the composer.
 */
const spinners = () => hosts('ActivityIndicator').length;
/**
 * The sources come in drawing order, which lets a test match a picture to its place.
 */
const pictures = () => hosts('Image').map((image) => image.props.source);

describe('NotificationListTemplate', () => {
  // Each row gives the patch, the empty text expected (null for neither of the two) and the number
  // of spinners. Reloading chats show no spinner of their own, whereas one chat held out of a
  // total of 3 shows one, as more are to come.
  it.each<[string, Partial<NotificationListTemplateProps>, string | null, number]>([
    ['no notifications', {}, NO_NOTIFICATIONS, 0],
    ['the first notification page under way', { loadingNL: true }, null, 1],
    ['no chats', { IndexChanged: 1 }, NO_CHATS, 0],
    ['the chats reloading, no total known', { IndexChanged: 1, loadingCL: true }, null, 0],
    [
      'a chat list short of its total',
      { IndexChanged: 1, dataChatsCL: [connection(1)], countCL: 3 },
      null,
      1,
    ],
  ])('%s', async (_case, patch, emptyText, spinnerCount) => {
    await drawList(patch);
    // getByText throws when nothing matches, so it serves as an assertion without expect.
    if (emptyText) screen.getByText(emptyText);
    else {
      // While loading, or with rows held, neither empty text may appear, not even the other tab's.
      expect(screen.queryByText(NO_NOTIFICATIONS)).toBeNull();
      expect(screen.queryByText(NO_CHATS)).toBeNull();
    }
    expect(spinners()).toBe(spinnerCount);
  });

  it('each notification button opens its member or publication; the title follows the tab', async () => {
    const props = await drawList({
      dataNotNL: [
        notification(1, {
          type_notification: 1,
          user_event: 41,
          first_name: 'Eva',
          last_name: 'Sanz',
        }),
        notification(2, { type_notification: 2, publication: 102 }),
      ],
      countNL: 2,
    });
    screen.getByText('Eva Sanz');
    // Found twice because the header title and the tab label read the same.
    expect(screen.getAllByText('Notificaciones')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Ver perfil' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Ver publicación' }));
    expect(props.handlePressProfileOther).toHaveBeenCalledWith(41);
    expect(props.handlePressOpenPub).toHaveBeenCalledWith(102);
    await fireEvent.press(screen.getByRole('tab', { name: 'Mensajes' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Notificaciones' }));
    // The mock leaves IndexChanged at 0, so the second press lands on the tab already shown and
    // reports null, not 0.
    expect(jest.mocked(props.handleIndex).mock.calls).toEqual([[1], [null]]);
  });

  it("a staff refusal says why under the network's name, and its button sends the papers again", async () => {
    const props = await drawList({
      dataNotNL: [
        notification(1, {
          type_notification: 7,
          first_name: 'Zavro',
          last_name: '',
          detail: 'La carta de referencia no es válida.',
        }),
      ],
      countNL: 1,
    });
    // The sentence comes from the notification's type and the reason below it from its detail;
    // both must be on screen.
    screen.getByText('No pudimos aprobar tus documentos de reclutador');
    screen.getByText('La carta de referencia no es válida.');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar documentos' }));
    expect(props.handlePressStaffDecision).toHaveBeenCalledWith('papers');
  });

  it('a chat row shows the cut name, the age and the last words, and opens the conversation', async () => {
    // The own id is in user_2, so the other member is user_1, 60, the id expected in the press
    // below.
    const chat = connection(4, {
      user_1: 60,
      user_2: Number(OWN_ID),
      full_name: 'Valentina Rodríguez Ortega',
      last_message: 'nos vemos en el entrenamiento',
      image_profile_user_2: 'profiles/v.jpg',
    });
    const props = await drawList({ IndexChanged: 1, dataChatsCL: [chat], countCL: 1 });
    expect(screen.getAllByText('Mensajes')).toHaveLength(2);
    // Name and last message are each cut after 20 characters: "Valentina Rodríguez " with its
    // blank is 20 long, then the dots follow.
    screen.getByText('Valentina Rodríguez ...');
    screen.getByText('hace una hora');
    await fireEvent.press(screen.getByText('nos vemos en el entr...'));
    // The handler gets the full name, not the cut one, since the conversation's title is made from
    // it.
    expect(props.handlePressChatDetails).toHaveBeenCalledWith(
      4,
      60,
      'Valentina Rodríguez Ortega',
      'profiles/v.jpg',
    );
  });

  it('a chat the member takes no part in has no avatar', async () => {
    await drawList({
      IndexChanged: 1,
      dataChatsCL: [connection(4, { user_1: 60, user_2: 61 })],
      countCL: 1,
    });
    // An avatar without a photo would still draw the default picture, so an empty list proves that
    // no avatar was drawn at all.
    expect(pictures()).toEqual([]);
  });
});

/**
 * Draws a conversation with no messages, an empty box and the own id stored as text.
 */
async function drawChat(patch: Partial<ChatDetailsTemplateProps>) {
  const props: ChatDetailsTemplateProps = {
    name: 'Miembro 1',
    dataMessages: [],
    pagingCD: false,
    idUser: '12',
    photo: null,
    photoMyProfile: null,
    messageCD: '',
    loadingSend: false,
    sendRefusalCD: null,
    loadFailedCD: false,
    retryLoad: jest.fn(),
    handlePressBack: jest.fn(),
    handleInputChange: jest.fn(),
    handlePressMessage: jest.fn(),
    getMessagesChat: jest.fn(),
    handleListLayout: jest.fn(),
    handleContentSize: jest.fn(),
    ...patch,
  };
  await render(<ChatDetailsTemplate {...props} />);
  return props;
}

describe('ChatDetailsTemplate', () => {
  // The columns after the patch say whether "Enviar" is there and how many spinners are drawn.
  // Blanks do count as text here, and a send under way swaps the button for a spinner.
  it.each<[string, Partial<ChatDetailsTemplateProps>, boolean, number]>([
    ['an empty box', {}, false, 0],
    ['a text of blanks', { messageCD: '   ' }, true, 0],
    ['a send under way', { messageCD: 'hola', loadingSend: true }, false, 1],
  ])('"Enviar" with %s', async (_case, patch, button, spinnerCount) => {
    const props = await drawChat(patch);
    // queryByRole gives null for a missing button, where getByRole would throw before the check.
    const enviar = screen.queryByRole('button', { name: 'Enviar' });
    expect(enviar !== null).toBe(button);
    if (enviar) await fireEvent.press(enviar);
    // The zero cases also prove that drawing alone doesn't send.
    expect(props.handlePressMessage).toHaveBeenCalledTimes(button ? 1 : 0);
    expect(spinners()).toBe(spinnerCount);
  });

  it("tells own messages (the id as a number or text) from the other member's by their pictures", async () => {
    await drawChat({
      dataMessages: [
        message(3, { transmitter: 12, content: 'mío, número' }),
        message(2, { transmitter: '12', content: 'mío, texto' }),
        message(1, { transmitter: 30, content: 'suyo' }),
      ],
      photo: '/media/profiles/other.jpg',
      photoMyProfile: null,
    });
    const other = { uri: 'http://127.0.0.1:8000/media/profiles/other.jpg' };
    // Newest first: own, own, theirs; then the composer's own picture.
    const own = defaultProfilePicture;
    // Own id '12' matches both 12 and '12', so the first two bubbles take the own picture, here
    // the default one because photoMyProfile is null. Message 1 comes from 30 and takes the other
    // member's.
    expect(pictures()).toEqual([own, own, other, own]);
  });

  // The footer follows pagingCD alone; how many messages are held plays no part.
  it.each([
    ['while a page is on its way', true, 1],
    ['otherwise, also with older messages not yet held', false, 0],
  ])('shows the spinner over the messages %s', async (_case, pagingCD, count) => {
    await drawChat({ dataMessages: [message(3)], pagingCD });
    expect(spinners()).toBe(count);
  });

  it("reports the list's height and its messages' height", async () => {
    const props = await drawChat({ dataMessages: [message(3)] });
    // The first scroll view on the screen is the message list; layout and size events are sent to
    // it directly because the test renderer measures nothing.
    const list = hosts('RCTScrollView')[0];
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    // Width comes first, then height. The template drops the 390 and passes on 120.
    await fireEvent(list, 'contentSizeChange', 390, 120);
    expect(props.handleListLayout).toHaveBeenCalledWith(700);
    expect(props.handleContentSize).toHaveBeenCalledWith(120);
  });

  it('shows why the service refused the last message', async () => {
    await drawChat({ messageCD: 'hola', sendRefusalCD: 'Tu cuenta no ha sido activada.' });
    screen.getByText('Tu cuenta no ha sido activada.');
  });
});

describe('a first page that failed', () => {
  // Each row holds a function that draws its screen and returns the retry mock belonging to it. It
  // runs inside the test, so the rendering doesn't happen while the table is built.
  it.each<[string, () => Promise<{ retry: jest.Mock }>, string | null]>([
    [
      'the notifications',
      async () => {
        const p = await drawList({ loadFailedNL: true });
        return { retry: p.retryNotifications as jest.Mock };
      },
      NO_NOTIFICATIONS,
    ],
    [
      'the chats',
      async () => {
        const p = await drawList({ IndexChanged: 1, loadFailedCL: true });
        return { retry: p.retryChats as jest.Mock };
      },
      NO_CHATS,
    ],
    [
      'a conversation',
      async () => ({ retry: (await drawChat({ loadFailedCD: true })).retryLoad as jest.Mock }),
      null,
    ],
  ])("%s: the retry state in the list's place, under the header", async (_c, draw, empty) => {
    const { retry } = await draw();
    screen.getByText(LOAD_FAILED_TEXT);
    // A failed load must not pass for an empty list. The conversation has no empty text, hence
    // null.
    if (empty) expect(screen.queryByText(empty)).toBeNull();
    screen.getByRole('button', { name: 'Volver' });
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the tabs stay, and the other tab shows its own list', async () => {
    // The failure belongs to the notifications while the chats are shown, so it must not leak into
    // that tab.
    await drawList({ loadFailedNL: true, IndexChanged: 1 });
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    screen.getByText(NO_CHATS);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });
});
