/**
 * Another member's profile: follow and unfollow, the chat, the account report, and that member's
 * publications. Loads once, when opened; the follow state lives only here.
 */
import type { FollowListKind } from '../../net/profiles';
import type { Publication, ReportType } from '../../net/publications';
import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import type { Alerts } from '../../platform/alerts';
import { ScreenObject } from '../ScreenObject';
import { PagedList, type PageState } from '../shared/pagedList';
import { attempt, storedToken } from '../shared/sessionRequest';
import { FirstLoad, type Network } from '../shared/firstLoad';
import { GridShare } from '../shared/gridShare';
import type { PublicationRecords } from '../shared/publicationRecords';
import type {
  AccountApi,
  Logger,
  MessagingApi,
  ProfileApi,
  PublicationApi,
} from '../shared/services';
import { profileFacts, type ProfileFact } from './profileFacts';
import { fullName } from './ProfileScreen';

/**
 * The names under which PagedList keeps its part of the state. Its loading flag is loadingPubPO,
 * separate from loadingDataPO, which belongs to the profile.
 */
const listNames = {
  list: 'dataPublicationsPO',
  count: 'countPO',
  offset: 'offsetPO',
  loading: 'loadingPubPO',
  refreshing: 'refreshingPO',
} as const;

export interface ProfileOtherState extends PageState<Publication, typeof listNames> {
  loadingDataPO: boolean;
  /** The profile could not be read: the retry state stands in the spinner's place. */
  loadFailedPO: boolean;
  /** The route's member once its profile reply arrived, even an empty one; the follow names it. */
  otherUserPO: number | null;
  namePO: string | null;
  photoPO: string | null;
  followed_countPO: number;
  follower_countPO: number;
  is_followedPO: boolean;
  /** The footballer's facts under the name; none for a member without a footballer profile. */
  factsPO: ProfileFact[];
  dataReport: ReportType[];
  visibleReport: boolean;
  loadingReport: boolean;
}

export interface ProfileOtherServices {
  navigation: Navigation<'ProfileOther' | 'ProfileOtherSearch'>;
  profiles: Pick<ProfileApi, 'getOtherFootballerProfile' | 'follow' | 'unfollow'>;
  accounts: Pick<AccountApi, 'getUser'>;
  publications: Pick<PublicationApi, 'getPublicationPage' | 'getReportTypes' | 'postReport'>;
  messaging: Pick<MessagingApi, 'getConnectionWith'>;
  store: Pick<typeof SessionStore, 'get'>;
  alerts: Alerts;
  logger: Logger;
  publicationRecords: PublicationRecords;
  connectivity: Network;
  /** How this stack names the follow lists. */
  followListRoute: 'FollowList' | 'FollowListSearch';
}

export const REPORTED = 'Has reportado esta cuenta';
export const NOT_REPORTED = 'No hemos podido reportar esta cuenta';

const initialMember = {
  loadingDataPO: true,
  otherUserPO: null,
  namePO: null,
  photoPO: null,
  followed_countPO: 0,
  follower_countPO: 0,
  is_followedPO: false,
  factsPO: [],
};

export class ProfileOtherScreen extends ScreenObject<ProfileOtherState> {
  private readonly list: PagedList<Publication, typeof listNames>;
  private readonly grid: GridShare<typeof listNames>;
  readonly firstLoad: FirstLoad<'loadFailedPO'>;

  /** The member whose profile was last asked for; undefined before the first load. */
  private shown: number | null | undefined = undefined;

  constructor(private readonly services: ProfileOtherServices) {
    super({
      ...PagedList.initial(listNames),
      ...initialMember,
      dataReport: [],
      visibleReport: false,
      loadingReport: false,
      ...FirstLoad.initial('loadFailedPO'),
    });
    this.firstLoad = new FirstLoad(this, 'loadFailedPO', services.connectivity, () => {
      this.setState(this.list.restart());
      void this.getProfile();
      void this.getPublications();
    });
    this.list = new PagedList(this, listNames, {
      request: async (page) => {
        const query = { kind: 'member' as const, user: this.user() ?? 0 };
        const token = await storedToken(services.store);
        return services.publications.getPublicationPage(token, query, page);
      },
      logger: services.logger,
      network: services.connectivity,
    });
    this.grid = new GridShare(this, listNames, services.publicationRecords);
  }

  onMount(): void {
    this.grid.listen();
    void this.getReportUser();
    this.load();
  }

  /**
   * Reached again with another member (a follow list's row goes back to this route in the
   * stack, with that member's id): that member's profile replaces the one shown.
   */
  onFocus(): void {
    if (this.shown !== undefined && this.user() !== this.shown) {
      this.setState({ ...this.list.restart(), ...initialMember });
      this.load();
    }
  }

  private load(): void {
    this.shown = this.user();
    void this.getProfile();
    void this.getPublications();
  }

  onUnmount(): void {
    this.firstLoad.stop();
    this.grid.unlisten();
  }

  /**
   * Turns a missing parameter into null, so the callers have a single case to check.
   */
  private user(): number | null {
    return this.services.navigation.getParam('user') ?? null;
  }

  getReportUser = async (): Promise<void> => {
    const reply = await attempt(this.services, (t) =>
      this.services.publications.getReportTypes(t, true),
    );
    // Without a reply the list of reasons stays empty; otherwise it is copied, so the state does
    // not share the reply's array.
    if (reply) this.setState({ dataReport: [...reply] });
  };

  getProfile = async (): Promise<void> => {
    const user = this.user();
    if (user === null) return;
    const reply = await attempt(this.services, (t) =>
      this.services.profiles.getOtherFootballerProfile(t, user),
    );
    if (this.user() !== user) return;
    if (!reply) return this.firstLoad.fail();
    const profile = reply[0];
    if (!profile) {
      // No footballer profile (a recruiter): show the screen, the name follows from the account.
      this.setState({ otherUserPO: user, loadingDataPO: false });
      return this.getUser(user);
    }
    this.setState({
      otherUserPO: user,
      photoPO: profile.image,
      namePO: fullName(profile),
      followed_countPO: profile.followed_count,
      follower_countPO: profile.follower_count,
      is_followedPO: profile.is_followed === true,
      factsPO: profileFacts(profile),
      loadingDataPO: false,
    });
  };

  getUser = async (id: number): Promise<void> => {
    const reply = await attempt(this.services, (t) => this.services.accounts.getUser(t, id));
    // Touches only the name, as the screen is already showing by now; an empty or refused reply
    // leaves it null.
    if (reply?.[0]) this.setState({ namePO: fullName(reply[0]) });
  };

  /** Opened without a member, there is no list to ask for. */
  getPublications = (): Promise<void> =>
    this.user() === null ? Promise.resolve() : this.list.next();

  /** The counter changes here only; a second tap before the reply sends the same request. */
  handlePressFollow = async (): Promise<void> => {
    const { profiles } = this.services;
    // Read before the request, so the reply is applied to the action that was sent. The template
    // shows the button only after the profile arrived, when otherUserPO is set.
    const { is_followedPO: followed, otherUserPO: other } = this.state;
    const reply = await attempt(this.services, (t) =>
      followed ? profiles.unfollow(t, other) : profiles.follow(t, other),
    );
    if (!reply) return;
    // The count is read again after the wait and moved by one: from 9 to 10 on a follow, from 10
    // to 9 on an unfollow.
    this.setState({
      is_followedPO: !followed,
      follower_countPO: this.state.follower_countPO + (followed ? -1 : 1),
    });
  };

  handlePresChat = async (): Promise<void> => {
    const user = this.user();
    if (user === null) return;
    // Looks up the existing conversation first, because the chat screen is opened with its id; a
    // refusal ends here without navigating.
    const reply = await attempt(this.services, (t) =>
      this.services.messaging.getConnectionWith(t, user),
    );
    if (!reply) return;
    // An empty reply means there is no conversation yet and passes connection null. A name that
    // has not loaded is passed as ''.
    this.services.navigation.navigate('ChatDetails', {
      origen: 'ProfileOther',
      connection: reply[0]?.id ?? null,
      otherUser: user,
      name: this.state.namePO ?? '',
      photo: this.state.photoPO,
    });
  };

  /** Null toggles the sheet; a reason's id reports the account for it. */
  _toogleReport = async (reason: number | null): Promise<void> => {
    // Must be compared with null, not tested for truth, so that any number counts as a reason.
    if (reason === null) {
      this.setState({ visibleReport: !this.state.visibleReport });
      return;
    }
    const { publications, navigation, alerts, logger } = this.services;
    const user = this.user();
    this.setState({ loadingReport: true });
    try {
      // Without a member nothing is sent; the null reply then takes the same path as a refusal.
      const reply =
        user === null
          ? null
          : await publications.postReport(await storedToken(this.services.store), { user }, reason);
      if (reply?.status) {
        // The sheet is closed before leaving, and the alert comes last so that it shows after the
        // move to the results.
        this.setState({ visibleReport: false, loadingReport: false });
        navigation.navigate('ResultFilter', {});
        alerts.show('', REPORTED);
        return;
      }
      logger.log('ErrorData ==> ', reply);
    } catch (error) {
      logger.log('CatchError ==> ', error);
    }
    // Reached after a refusal, a thrown error or a missing member. visibleReport is left alone, so
    // the sheet stays open for another try.
    this.setState({ loadingReport: false });
    alerts.show('', NOT_REPORTED);
  };

  handlePressBack = (): void => this.services.navigation.goBack();

  /** "Siguiendo" or "Seguidores": this member's list of those members, in this stack. */
  handlePressFollowList = (list: FollowListKind): void => {
    const user = this.user();
    if (user === null) return;
    this.services.navigation.navigate(this.services.followListRoute, { user, list });
  };

  handlePressOpenVideo = (index: number): void => {
    this.services.navigation.navigate('OpenVideo', this.grid.viewerParams(index));
  };
}
