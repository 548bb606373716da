/** One conversation with another member: its messages, newest at the bottom, and the composer. */
import type { Navigation } from '../../navigation/Navigation';
import type { Message, MessageRefusal } from '../../net/messaging';
import { isFootballer } from '../../net/roles';
import type { SessionKey } from '../../net/SessionStore';
import { ScreenObject } from '../ScreenObject';
import { PagedList, type PageState } from '../shared/pagedList';
import { attempt, storedToken } from '../shared/sessionRequest';
import { FirstLoad, type Network } from '../shared/firstLoad';
import type { Logger, MessagingApi, ProfileApi } from '../shared/services';
import { chatPhotoPath, olderNeeded, type ChatOrigin, type ListSizes } from './chatRules';
import { PushReload, type PushReloadServices } from './pushReload';

const messageNames = {
  list: 'dataMessages',
  count: 'countCD',
  offset: 'offsetCD',
  loading: 'loadingCD',
  refreshing: 'refreshingCD',
} as const;

export type ChatDetailsState = PageState<Message, typeof messageNames> & {
  messageCD: string;
  /** A page of messages is on its way: the spinner at the top of the list. */
  pagingCD: boolean;
  loadingSend: boolean;
  /** Why the service refused the last message; the text stays in the box to send again. */
  sendRefusalCD: string | null;
  /** From the route, or found after the first message. */
  connection: number | null;
  otherUser: number | null;
  name: string | null;
  /** The other member's picture as a path from the service root. */
  photo: string | null;
  origen: ChatOrigin | null;
  /** The own user id as stored (text). */
  idUser: string | null;
  /** The own picture, already below "/media/". */
  photoMyProfile: string | null;
  /** The first page of messages failed: the retry state in the list's place. */
  loadFailedCD: boolean;
};

export interface ChatDetailsServices extends PushReloadServices {
  navigation: Navigation<'ChatDetails'>;
  messaging: Pick<MessagingApi, 'getMessagePage' | 'getConnectionWith' | 'postMessage'>;
  profiles: Pick<ProfileApi, 'getFootballerProfile' | 'getHeadhunterProfile'>;
  store: { get(key: SessionKey): Promise<string | null> };
  logger: Logger;
  /** A list that failed is asked for again when the network returns. */
  connectivity: Network;
}

export const SEND_FAILED = 'No se pudo enviar el mensaje. Inténtalo de nuevo.';

/** What the service said about a refused message: its `detail`, or the field at fault. */
export function refusalText(reply: MessageRefusal): string {
  const text = reply.detail ?? reply.content?.[0] ?? reply.user_2?.[0];
  return typeof text === 'string' && text !== '' ? text : SEND_FAILED;
}

export class ChatDetailsScreen extends ScreenObject<ChatDetailsState> {
  private readonly messages: PagedList<Message, typeof messageNames>;
  private readonly pushes: PushReload;
  private sizes: ListSizes = { window: 0, content: 0 };
  readonly firstLoad: FirstLoad<'loadFailedCD'>;

  constructor(private readonly services: ChatDetailsServices) {
    super({
      ...PagedList.initial(messageNames),
      messageCD: '',
      pagingCD: false,
      loadingSend: false,
      sendRefusalCD: null,
      connection: null,
      otherUser: null,
      name: null,
      photo: null,
      origen: null,
      idUser: null,
      photoMyProfile: null,
      ...FirstLoad.initial('loadFailedCD'),
    });
    this.firstLoad = new FirstLoad(this, 'loadFailedCD', services.connectivity, () => {
      void this.getData();
    });
    this.messages = new PagedList(this, messageNames, {
      logger: services.logger,
      network: services.connectivity,
      tags: { refused: 'ErrorData ==> ', failed: 'CatchErrorGETMessage ==> ' },
      stopWhenComplete: true,
      failureEndsLoading: true,
      onFirstPageFailed: () => this.firstLoad.fail(),
      // Newest first: a message sent between two pages shifts the older ones by one.
      key: (message) => message.id,
      request: async (page) =>
        services.messaging.getMessagePage(
          await storedToken(services.store),
          this.state.connection ?? 0,
          page,
        ),
    });
    this.pushes = new PushReload(services, this.handlePushReceived, () => {
      void this.reloadMessages();
    });
  }

  onFocus(): void {
    this.pushes.listen();
    void this.getData();
    void this.getProfile();
  }

  onBlur(): void {
    this.pushes.stop();
    this.firstLoad.stop();
  }

  onUnmount(): void {
    this.pushes.stop();
    this.firstLoad.stop();
  }

  getData = async (): Promise<void> => {
    const { navigation, store } = this.services;
    this.firstLoad.stop();
    const idUser = await store.get('idUser');
    const origen = navigation.getParam('origen') ?? null;
    const connection = navigation.getParam('connection') ?? null;
    this.setState({
      ...this.messages.restart(),
      origen,
      otherUser: navigation.getParam('otherUser') ?? null,
      name: navigation.getParam('name') ?? null,
      photo: chatPhotoPath(navigation.getParam('photo') ?? null, origen),
      idUser,
      connection,
    });
    if (connection !== null) await this.getMessagesChat();
  };

  /** The next page of older messages; nothing before the connection is known. */
  getMessagesChat = async (): Promise<void> => {
    if (this.state.connection === null) return;
    const load = this.messages.next();
    if (!this.messages.pending) return load;
    this.setState({ pagingCD: true });
    await load;
    this.setState({ pagingCD: this.messages.pending });
  };

  /** The list's own height, once laid out. */
  handleListLayout = (height: number): void => {
    this.sizes = { ...this.sizes, window: height };
    this.fillWindow();
  };

  /** The height of the messages held, after each change to them. */
  handleContentSize = (height: number): void => {
    this.sizes = { ...this.sizes, content: height };
    this.fillWindow();
  };

  // Page after page until the list can scroll or the first message is shown.
  private fillWindow(): void {
    const { dataMessages, countCD } = this.state;
    if (this.messages.pending || !olderNeeded(this.sizes, dataMessages.length, countCD)) return;
    void this.getMessagesChat();
  }

  /** Finds the connection that a first message created, then shows its messages. */
  getConnection = async (): Promise<void> => {
    const { messaging, logger, store } = this.services;
    const { otherUser } = this.state;
    if (otherUser === null) return;
    try {
      const reply = await messaging.getConnectionWith(await storedToken(store), otherUser);
      if (!reply.status) {
        logger.log('ErrorDataConnection ==> ', reply);
        return;
      }
      if (reply.length === 0) return;
      this.setState({ connection: reply[0].id });
      await this.getMessagesChat();
    } catch (error) {
      logger.log('CatchErrorConnection ==> ', error);
    }
  };

  getProfile = async (): Promise<void> => {
    const { profiles, store } = this.services;
    const reply = await attempt(this.services, async (token) =>
      isFootballer(await store.get('rolUser'))
        ? profiles.getFootballerProfile(token)
        : profiles.getHeadhunterProfile(token),
    );
    if (reply && reply.length > 0) this.setState({ photoMyProfile: reply[0].image });
  };

  handleInputChange = (value: string): void => {
    this.setState({ messageCD: value });
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  handlePressMessage = async (): Promise<void> => {
    const { messageCD, otherUser, loadingSend } = this.state;
    if (loadingSend || otherUser === null) return;
    const { messaging, logger, store } = this.services;
    this.setState({ loadingSend: true, sendRefusalCD: null });
    try {
      const reply = await messaging.postMessage(await storedToken(store), messageCD, otherUser);
      if (!reply.status) {
        logger.log('ErrorDataSendMessage ==> ', reply);
        this.setState({ loadingSend: false, sendRefusalCD: refusalText(reply) });
        return;
      }
    } catch (error) {
      logger.log('CatchErrorSendMessage ==> ', error);
      this.setState({ loadingSend: false, sendRefusalCD: SEND_FAILED });
      return;
    }
    this.setState({ ...this.messages.refresh(), messageCD: '', loadingSend: false });
    await this.reloadMessages();
  };

  /** Page 1 again, in place of the messages held; or the connection, when none is known yet. */
  private reloadMessages(): Promise<void> {
    return this.state.connection === null ? this.getConnection() : this.getMessagesChat();
  }

  /** A new message for the member may be this conversation's: page 1 again a moment later. */
  handlePushReceived = (): void => {
    this.setState(this.messages.refresh());
  };
}
