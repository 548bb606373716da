/**
 * The member's own profile: a footballer's counters and own publications, or a recruiter's name
 * over the saved publications. Reloads everything at each focus, so the editor's changes show.
 */
import type { FollowListKind } from '../../net/profiles';
import type { Publication } from '../../net/publications';
import { isFootballer } from '../../net/roles';
import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import type { Alerts } from '../../platform/alerts';
import { ScreenObject } from '../ScreenObject';
import { FirstLoad, type Network } from '../shared/firstLoad';
import { GridShare } from '../shared/gridShare';
import { PagedList, type PageState } from '../shared/pagedList';
import type { PublicationRecords } from '../shared/publicationRecords';
import { storedToken } from '../shared/sessionRequest';
import type { AccountApi, Logger, ProfileApi, PublicationApi } from '../shared/services';
import { profileFacts, type ProfileFact } from './profileFacts';

/**
 * Tells the shared list code under which names this screen keeps its list, count, offset and
 * flags. `as const` keeps the names as literal types, which `PageState` needs to derive the fields
 * from them.
 */
const listNames = {
  list: 'dataPublicationsP',
  count: 'countP',
  offset: 'offsetP',
  loading: 'loadingPub',
  refreshing: 'refreshingP',
} as const;

export interface ProfileState extends PageState<Publication, typeof listNames> {
  /**
   * Cleared once a name is known, from the profile or from the account. A failed load leaves it
   * true and sets `loadFailedP`.
   */
  loadingDataP: boolean;
  rolUserP: string | null;
  nameP: string | null;
  /** A path from the service root; null: the default picture. */
  photoP: string | null;
  followed_countP: number;
  follower_countP: number;
  /** The profile or its first page failed: the retry state stands in the spinner's place. */
  loadFailedP: boolean;
  /** A footballer's facts under the name; none for a recruiter. */
  factsP: ProfileFact[];
  /** The stored own id, which the follow lists are asked of. */
  idUserP: string | null;
}

/**
 * Narrowed with `Pick` to the calls made here, so a test has to supply no more than these.
 */
export interface ProfileServices {
  navigation: Navigation<'Profile'>;
  profiles: Pick<ProfileApi, 'getFootballerProfile' | 'getHeadhunterProfile'>;
  accounts: Pick<AccountApi, 'getOwnUser'>;
  publications: Pick<PublicationApi, 'getPublicationPage' | 'deletePublication'>;
  alerts: Alerts;
  store: Pick<typeof SessionStore, 'get'>;
  logger: Logger;
  publicationRecords: PublicationRecords;
  connectivity: Network;
}

/**
 * Used at construction and again at each blur, so a return to the screen starts from the same
 * values as the first visit.
 */
const initialProfile = {
  loadingDataP: true,
  rolUserP: null,
  nameP: null,
  photoP: null,
  followed_countP: 0,
  follower_countP: 0,
  factsP: [],
  idUserP: null,
};

export const DELETE_FAILED_QUESTION =
  'El video de esta publicación no se pudo procesar. ¿Quieres eliminarla?';
export const DELETE_REFUSED = 'No se pudo eliminar la publicación. Inténtalo de nuevo.';

/**
 * Serves profile and account replies alike, as both carry the two name fields.
 */
export const fullName = (p: { first_name: string; last_name: string }) =>
  `${p.first_name} ${p.last_name}`;

/**
 * Two loads run side by side at a focus: the list fetches publications and `getProfile` fetches
 * the heading. Each clears its own loading flag, and either can report a failure through
 * `firstLoad`. A blur ends the stay and resets the state, so the loads of the next focus start
 * afresh.
 */
export class ProfileScreen extends ScreenObject<ProfileState> {
  private readonly list: PagedList<Publication, typeof listNames>;
  private readonly grid: GridShare<typeof listNames>;
  /** Counts stays on the screen: a profile reply from an earlier stay is dropped. */
  private stay = 0;
  readonly firstLoad: FirstLoad<'loadFailedP'>;

  constructor(private readonly services: ProfileServices) {
    super({
      ...PagedList.initial(listNames),
      ...initialProfile,
      ...FirstLoad.initial('loadFailedP'),
    });
    // Must be built before the list, which takes `firstLoad.fail` in its constructor. Loading
    // again is a blur followed by a focus: the blur makes replies still under way stale and
    // empties the state before new requests start.
    this.firstLoad = new FirstLoad(this, 'loadFailedP', services.connectivity, () => {
      this.onBlur();
      this.onFocus();
    });
    this.list = new PagedList(this, listNames, {
      // Role and token are read from the store for each page instead of being kept, so a page uses
      // what is stored at that moment.
      request: async (page) => {
        const { store, publications } = this.services;
        const role = await store.get('rolUser');
        const token = await storedToken(store);
        // The role alone decides what the grid holds: own publications for a footballer, the saved
        // ones otherwise.
        const kind = isFootballer(role) ? 'own' : 'favorites';
        return publications.getPublicationPage(token, { kind }, page);
      },
      logger: services.logger,
      onFirstPageFailed: this.firstLoad.fail,
      network: services.connectivity,
    });
    // Reloaded at each focus, so only the viewer needs the changes made there.
    this.grid = new GridShare(this, listNames, services.publicationRecords);
  }

  /**
   * Neither load waits for the other, so they may finish in either order.
   */
  onFocus(): void {
    void this.getPublications();
    void this.getProfile();
  }

  /**
   * `stay` goes up before the reset, so a profile reply that arrives later finds another number
   * and can't fill the emptied state. `restart()` gives the list's starting fields, which are set
   * together with the profile's in one update.
   */
  onBlur(): void {
    this.firstLoad.stop();
    this.stay += 1;
    this.setState({ ...this.list.restart(), ...initialProfile });
  }

  getPublications = (): Promise<void> => this.list.next();

  /**
   * Reads role and id, then the profile that fits the role, and falls back to the account when
   * there is none.
   */
  getProfile = async (): Promise<void> => {
    const { store, profiles, logger } = this.services;
    // Kept from the start of the load and compared after the waits. A load begun in stay 0 finds 1
    // after a blur, and its reply is dropped.
    const stay = this.stay;
    try {
      const [role, idUser] = await Promise.all([store.get('rolUser'), store.get('idUser')]);
      if (stay !== this.stay) return;
      // Set before the profile is requested, so the role and the id are in the state even if that
      // request fails.
      this.setState({ rolUserP: role, idUserP: idUser });
      const token = await storedToken(store);
      const reply = isFootballer(role)
        ? await profiles.getFootballerProfile(token)
        : await profiles.getHeadhunterProfile(token);
      if (stay !== this.stay) return;
      // A refused reply is logged and shown as a failure; `loadingDataP` stays true, as nothing
      // can be drawn yet.
      if (!reply.status) {
        logger.log('ErrorData ==> ', reply);
        this.firstLoad.fail();
        return;
      }
      // An accepted reply can be empty: the member has no profile yet, and the account supplies
      // the name.
      const profile = reply[0];
      if (!profile) return this.getUser(token, stay);
      // A missing `followed_count` becomes 0. The follower count and the facts are set only if the
      // reply has a `follower_count`; otherwise the spread adds nothing and the starting 0 and
      // empty list remain.
      this.setState({
        photoP: profile.image,
        nameP: fullName(profile),
        followed_countP: profile.followed_count ?? 0,
        ...('follower_count' in profile && {
          follower_countP: profile.follower_count,
          factsP: profileFacts(profile),
        }),
        loadingDataP: false,
      });
    } catch (error) {
      logger.log('CatchError ==> ', error);
      // An error from an earlier stay is logged but must not put the present one into its failed
      // state.
      if (stay === this.stay) this.firstLoad.fail();
    }
  };

  /**
   * Takes the caller's `stay` instead of reading it anew, so a blur during the profile request
   * still counts. It sets just the name: picture and counters keep their starting null and 0.
   */
  private async getUser(token: string, stay: number): Promise<void> {
    const reply = await this.services.accounts.getOwnUser(token);
    if (stay !== this.stay) return;
    // Here an empty reply is a failure too, since no further source for the name is left.
    if (!reply.status || !reply[0]) {
      this.services.logger.log('ErrorData ==> ', reply);
      this.firstLoad.fail();
      return;
    }
    this.setState({ nameP: fullName(reply[0]), loadingDataP: false });
  }

  handlePressBack = (): void => this.services.navigation.navigate('Home');

  handlePressEditProfileMenu = (): void => this.services.navigation.navigate('EditProfileMenu');

  handlePressFavorites = (): void => this.services.navigation.navigate('Favorites');

  /** A publication whose video could not be processed: its author may delete it from here. */
  handlePressFailed = (index: number): void => {
    const publication = this.state.dataPublicationsP[index];
    // Also covers an index outside the list, where `publication` is undefined.
    if (!publication?.failed) return;
    this.services.alerts.show('', DELETE_FAILED_QUESTION, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        // Holds on to the id, not the index, because the list may change while the question is
        // open.
        onPress: () => void this.deleteFailed(publication.id),
      },
    ]);
  };

  /**
   * Removes the publication from the state once the service has accepted the deletion, without
   * loading the grid again.
   */
  private async deleteFailed(id: number): Promise<void> {
    const { store, publications, logger, alerts } = this.services;
    try {
      const reply = await publications.deletePublication(await storedToken(store), id);
      if (reply.status) {
        // Read after the reply, so pages added in the meantime are kept. A count of 2 becomes 1,
        // and an unknown count stays null.
        const { dataPublicationsP, countP } = this.state;
        this.setState({
          dataPublicationsP: dataPublicationsP.filter((p) => p.id !== id),
          countP: countP === null ? null : countP - 1,
        });
        return;
      }
      logger.log('ErrorDataDelete ==> ', reply);
    } catch (error) {
      logger.log('CatchErrorDelete ==> ', error);
    }
    // Reached after a refusal and after an error alike; a successful deletion has returned before.
    alerts.show('', DELETE_REFUSED);
  }

  /** "Siguiendo" or "Seguidores": the own list of those members. */
  handlePressFollowList = (list: FollowListKind): void => {
    // '7' gives 7. A null id gives 0 and a text that is no number gives NaN; both fail the check
    // below, and nothing opens.
    const user = Number(this.state.idUserP);
    if (Number.isInteger(user) && user > 0) {
      this.services.navigation.navigate('FollowList', { user, list });
    }
  };

  /**
   * The index counts in the whole list, tiles without a video included, and `grid` turns it into
   * the viewer's parameters.
   */
  handlePressOpenVideo = (index: number): void => {
    this.services.navigation.navigate('OpenVideo', this.grid.viewerParams(index));
  };
}
