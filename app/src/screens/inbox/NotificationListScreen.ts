/** The notifications and the chats of the member, on two tabs of one screen. */
import type { Navigation } from '../../navigation/Navigation';
import type { Connection, NotificationRecord } from '../../net/messaging';
import type { SessionKey } from '../../net/SessionStore';
import { ScreenObject } from '../ScreenObject';
import { PagedList, type PageState } from '../shared/pagedList';
import { openProfile } from '../shared/profileOpening';
import { storedToken } from '../shared/sessionRequest';
import { FirstLoad, type Network } from '../shared/firstLoad';
import type { Logger, MessagingApi } from '../shared/services';
import { PushReload, type PushReloadServices } from './pushReload';

const notificationNames = {
  list: 'dataNotNL',
  count: 'countNL',
  offset: 'offsetNL',
  loading: 'loadingNL',
  refreshing: 'refreshingNL',
} as const;

const chatNames = {
  list: 'dataChatsCL',
  count: 'countCL',
  offset: 'offsetCL',
  loading: 'loadingCL',
  refreshing: 'refreshingCL',
} as const;

/** 0 notifications, 1 messages. */
export type InboxTab = 0 | 1;

export type NotificationListState = PageState<NotificationRecord, typeof notificationNames> &
  PageState<Connection, typeof chatNames> & {
    IndexChanged: InboxTab;
    /** The own user id as stored (text), taken with each chat page. */
    idUser: string | null;
    /** The first page of the notifications, or of the chats, failed: the retry state shows. */
    loadFailedNL: boolean;
    loadFailedCL: boolean;
  };

export interface NotificationListServices extends PushReloadServices {
  navigation: Navigation<'NotificationList'>;
  messaging: Pick<MessagingApi, 'getNotificationPage' | 'getConnectionPage'>;
  store: { get(key: SessionKey): Promise<string | null> };
  /** The count of notifications received since the list was last shown. */
  counter: { clear(): Promise<void> };
  logger: Logger;
  /** A list that failed is asked for again when the network returns. */
  connectivity: Network;
}

export class NotificationListScreen extends ScreenObject<NotificationListState> {
  private readonly notifications: PagedList<NotificationRecord, typeof notificationNames>;
  private readonly chats: PagedList<Connection, typeof chatNames>;
  private readonly pushes: PushReload;
  readonly notificationsLoad: FirstLoad<'loadFailedNL'>;
  readonly chatsLoad: FirstLoad<'loadFailedCL'>;

  constructor(private readonly services: NotificationListServices) {
    super({
      ...PagedList.initial(notificationNames),
      ...PagedList.initial(chatNames),
      ...FirstLoad.initial('loadFailedNL'),
      ...FirstLoad.initial('loadFailedCL'),
      IndexChanged: 0,
      idUser: null,
    });
    this.notificationsLoad = new FirstLoad(this, 'loadFailedNL', services.connectivity, () => {
      this.setState(this.notifications.restart());
      void this.getNotifications();
    });
    this.chatsLoad = new FirstLoad(this, 'loadFailedCL', services.connectivity, () => {
      this.setState(this.chats.restart());
      void this.getChats();
    });
    const { messaging, logger, store } = services;
    // Both lists are kept between stays: a complete one is not asked for again.
    const listOptions = {
      logger,
      stopWhenComplete: true,
      failureEndsLoading: true,
      network: services.connectivity,
    };
    this.notifications = new PagedList(this, notificationNames, {
      ...listOptions,
      tags: { refused: 'ErrorNot ==> ', failed: 'CatchErrorNot ==> ' },
      onFirstPageFailed: () => this.notificationsLoad.fail(),
      request: async (page) => messaging.getNotificationPage(await storedToken(store), page),
    });
    this.chats = new PagedList(this, chatNames, {
      ...listOptions,
      tags: { refused: 'ErrorNot ==> ', failed: 'CatchError ==> ' },
      onFirstPageFailed: () => this.chatsLoad.fail(),
      request: async (page) => {
        const [token, idUser] = await Promise.all([storedToken(store), store.get('idUser')]);
        const reply = await messaging.getConnectionPage(token, page);
        this.setState({ idUser });
        return reply;
      },
    });
    this.pushes = new PushReload(services, this.handlePushReceived, () => {
      void this.getChats();
      void this.getNotifications();
    });
  }

  onFocus(): void {
    this.pushes.listen();
    void this.getDataFocus();
  }

  // The state stays: the screen is the first of its tab and lives as long as the tree.
  onBlur(): void {
    this.pushes.stop();
  }

  onUnmount(): void {
    this.pushes.stop();
    this.notificationsLoad.stop();
    this.chatsLoad.stop();
  }

  getDataFocus = async (): Promise<void> => {
    this.handleIndex(0);
    await this.getNotifications();
    await this.services.counter.clear();
    await this.getChats();
  };

  // A load asked anew (a focus, a push) takes the retry state down while it runs.
  getNotifications = async (): Promise<void> => {
    this.notificationsLoad.stop();
    if (this.state.offsetNL === 1) this.setState({ loadingNL: true });
    await this.notifications.next();
  };

  getChats = (): Promise<void> => {
    this.chatsLoad.stop();
    if (this.state.offsetCL === 1) this.setState({ loadingCL: true });
    return this.chats.next();
  };

  /**
   * The shell counts the push first (it listens from the start); clearing here, through the
   * same queue, leaves no count behind while the list is in view.
   */
  handlePushReceived = (): void => {
    void this.services.counter.clear();
    // The notifications empty at once; the chats held stay until page 1 replaces them.
    this.setState({ ...this.notifications.restart(), ...this.chats.refresh() });
  };

  handleIndex = (index: InboxTab | null): void => {
    if (index !== null) this.setState({ IndexChanged: index });
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  handlePressProfileOther = async (user: number): Promise<void> => {
    const ownId = await this.services.store.get('idUser');
    openProfile(this.services.navigation, user, ownId);
  };

  handlePressOpenPub = (idPub: number): void => {
    this.services.navigation.navigate('OpenPub', { idPub });
  };

  /** A staff refusal leads to where the papers are sent again; news of kept filters to them. */
  handlePressStaffDecision = (opens: 'papers' | 'representative' | 'searches'): void => {
    if (opens === 'papers') this.services.navigation.navigate('RecruiterPapers');
    else if (opens === 'searches') this.services.navigation.navigate('Filters');
    else
      this.services.navigation.navigate('EditProfileLegalRepresentativa', {
        hasRepresentative: true,
      });
  };

  /** The chats load again from page 1 on the way back, with the conversation's news. */
  handlePressChatDetails = (
    connection: number,
    otherUser: number,
    name: string,
    photo: string | null,
  ): void => {
    this.setState(this.chats.restart());
    this.services.navigation.navigate('ChatDetails', { connection, otherUser, name, photo });
  };
}
