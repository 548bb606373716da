/**
 * The member's own profile: a footballer's counters and own publications, or a recruiter's name
 * over the saved publications. Reloads everything at each focus, so the editor's changes show.
 */
import type { FollowListKind } from '../../net/profiles';
import type { Publication } from '../../net/publications';
import { isFootballer } from '../../net/roles';
import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import { GridShare } from '../shared/gridShare';
import { PagedList, type PageState } from '../shared/pagedList';
import type { PublicationRecords } from '../shared/publicationRecords';
import { storedToken } from '../shared/sessionRequest';
import type { AccountApi, Logger, ProfileApi, PublicationApi } from '../shared/services';
import { profileFacts, type ProfileFact } from './profileFacts';

const listNames = {
  list: 'dataPublicationsP',
  count: 'countP',
  offset: 'offsetP',
  loading: 'loadingPub',
  refreshing: 'refreshingP',
} as const;

export interface ProfileState extends PageState<Publication, typeof listNames> {
  loadingDataP: boolean;
  rolUserP: string | null;
  nameP: string | null;
  /** A path from the service root; null: the default picture. */
  photoP: string | null;
  followed_countP: number;
  follower_countP: number;
  /** A footballer's facts under the name; none for a recruiter. */
  factsP: ProfileFact[];
  /** The stored own id, which the follow lists are asked of. */
  idUserP: string | null;
}

export interface ProfileServices {
  navigation: Navigation<'Profile'>;
  profiles: Pick<ProfileApi, 'getFootballerProfile' | 'getHeadhunterProfile'>;
  accounts: Pick<AccountApi, 'getOwnUser'>;
  publications: Pick<PublicationApi, 'getPublicationPage'>;
  store: Pick<typeof SessionStore, 'get'>;
  logger: Logger;
  publicationRecords: PublicationRecords;
}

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

export const fullName = (p: { first_name: string; last_name: string }) =>
  `${p.first_name} ${p.last_name}`;

export class ProfileScreen extends ScreenObject<ProfileState> {
  private readonly list: PagedList<Publication, typeof listNames>;
  private readonly grid: GridShare<typeof listNames>;
  /** Counts stays on the screen: a profile reply from an earlier stay is dropped. */
  private stay = 0;

  constructor(private readonly services: ProfileServices) {
    super({ ...PagedList.initial(listNames), ...initialProfile });
    this.list = new PagedList(this, listNames, {
      request: async (page) => {
        const { store, publications } = this.services;
        const role = await store.get('rolUser');
        const token = await storedToken(store);
        const kind = isFootballer(role) ? 'own' : 'favorites';
        return publications.getPublicationPage(token, { kind }, page);
      },
      logger: services.logger,
    });
    // Reloaded at each focus, so only the viewer needs the changes made there.
    this.grid = new GridShare(this, listNames, services.publicationRecords);
  }

  onFocus(): void {
    void this.getPublications();
    void this.getProfile();
  }

  onBlur(): void {
    this.stay += 1;
    this.setState({ ...this.list.restart(), ...initialProfile });
  }

  getPublications = (): Promise<void> => this.list.next();

  getProfile = async (): Promise<void> => {
    const { store, profiles, logger } = this.services;
    const stay = this.stay;
    try {
      const [role, idUser] = await Promise.all([store.get('rolUser'), store.get('idUser')]);
      if (stay !== this.stay) return;
      this.setState({ rolUserP: role, idUserP: idUser });
      const token = await storedToken(store);
      const reply = isFootballer(role)
        ? await profiles.getFootballerProfile(token)
        : await profiles.getHeadhunterProfile(token);
      if (stay !== this.stay) return;
      if (!reply.status) {
        logger.log('ErrorData ==> ', reply);
        return;
      }
      const profile = reply[0];
      if (!profile) return this.getUser(token, stay);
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
    }
  };

  private async getUser(token: string, stay: number): Promise<void> {
    const reply = await this.services.accounts.getOwnUser(token);
    if (stay !== this.stay) return;
    if (!reply.status || !reply[0]) {
      this.services.logger.log('ErrorData ==> ', reply);
      return;
    }
    this.setState({ nameP: fullName(reply[0]), loadingDataP: false });
  }

  handlePressBack = (): void => this.services.navigation.navigate('Home');

  handlePressEditProfileMenu = (): void => this.services.navigation.navigate('EditProfileMenu');

  handlePressFavorites = (): void => this.services.navigation.navigate('Favorites');

  /** "Siguiendo" or "Seguidores": the own list of those members. */
  handlePressFollowList = (list: FollowListKind): void => {
    const user = Number(this.state.idUserP);
    if (Number.isInteger(user) && user > 0) {
      this.services.navigation.navigate('FollowList', { user, list });
    }
  };

  handlePressOpenVideo = (index: number): void => {
    this.services.navigation.navigate('OpenVideo', this.grid.viewerParams(index));
  };
}
