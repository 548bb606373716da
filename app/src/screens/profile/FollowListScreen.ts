/**
 * One of a member's follow lists, paged: whom the member follows ("Siguiendo") or who follows
 * the member ("Seguidores"). A row opens that member's profile. Reloads at each focus: opened
 * again from another profile, it shows that member's list.
 */
import type { FollowListKind, FollowRow } from '../../net/profiles';
import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import { FirstLoad, type Network } from '../shared/firstLoad';
import { PagedList, type PageState } from '../shared/pagedList';
import { openProfile, type ProfileRoute } from '../shared/profileOpening';
import { storedToken } from '../shared/sessionRequest';
import type { Logger, ProfileApi } from '../shared/services';

/**
 * Maps the paging helper's roles to this screen's state fields; the template reads its props under
 * the same names.
 */
const listNames = {
  list: 'dataFL',
  count: 'countFL',
  offset: 'offsetFL',
  loading: 'loadingFL',
  refreshing: 'refreshingFL',
} as const;

export type FollowListState = PageState<FollowRow, typeof listNames> & { loadFailedFL: boolean };

export interface FollowListServices {
  navigation: Navigation<'FollowList' | 'FollowListSearch'>;
  profiles: Pick<ProfileApi, 'getFollowList'>;
  store: Pick<typeof SessionStore, 'get'>;
  logger: Logger;
  connectivity: Network;
  /** How this stack names another member's profile. */
  profileRoute: ProfileRoute;
}

/** The header's title, the label the member tapped. */
export const followListTitle = (list: FollowListKind) =>
  list === 'followed' ? 'Siguiendo' : 'Seguidores';

export class FollowListScreen extends ScreenObject<FollowListState> {
  private readonly list: PagedList<FollowRow, typeof listNames>;
  readonly firstLoad: FirstLoad<'loadFailedFL'>;

  constructor(private readonly services: FollowListServices) {
    super({ ...PagedList.initial(listNames), ...FirstLoad.initial('loadFailedFL') });
    // Retrying goes through the same reload as a focus, so both begin at page 1 with the current
    // parameters.
    this.firstLoad = new FirstLoad(this, 'loadFailedFL', services.connectivity, () =>
      this.reload(),
    );
    // The failure handler is wrapped in a function, so firstLoad is looked up when a page fails
    // and not while the list is being built. failureEndsLoading clears loadingFL after a refusal,
    // which lets the template get past its spinner.
    this.list = new PagedList(this, listNames, {
      request: async (page) => {
        const { profiles, store } = this.services;
        const token = await storedToken(store);
        // Member and kind are read from the route for each request, so a reload after the
        // parameters changed asks for the new list.
        return profiles.getFollowList(token, this.user(), this.kind(), page);
      },
      logger: services.logger,
      network: services.connectivity,
      onFirstPageFailed: () => this.firstLoad.fail(),
      failureEndsLoading: true,
      stopWhenComplete: true,
      // A row is identified by its member's id, which is also the template's row key.
      key: (row) => row.id,
    });
  }

  /**
   * Falls back to 0 when the route names no member, so the request can still be formed.
   */
  private user(): number {
    return this.services.navigation.getParam('user') ?? 0;
  }

  /**
   * Public because the route derives the title from it as well. Without a parameter the list is
   * "followed", so the title and the request agree on the default.
   */
  kind(): FollowListKind {
    return this.services.navigation.getParam('list') ?? 'followed';
  }

  onFocus(): void {
    this.reload();
  }

  /**
   * Leaving the screen stops the first-load helper; the next focus starts a fresh load anyway.
   */
  onBlur(): void {
    this.firstLoad.stop();
  }

  onUnmount(): void {
    this.firstLoad.stop();
  }

  /**
   * Stops the earlier first-load handling, puts the list back to its start, then asks for a page.
   * The restart has to come before getFollows, which would otherwise go on from the old list's
   * next page.
   */
  private reload(): void {
    this.firstLoad.stop();
    this.setState(this.list.restart());
    void this.getFollows();
  }

  getFollows = (): Promise<void> => this.list.next();

  /**
   * The own id is needed to tell a tap on oneself from a tap on another member. If the store
   * cannot be read, the error is logged and ownId stays null, so the tap still opens a profile.
   */
  handlePressRow = async (user: number): Promise<void> => {
    const { store, navigation, logger } = this.services;
    let ownId: string | null = null;
    try {
      ownId = await store.get('idUser');
    } catch (error) {
      logger.log('CatchError ==> ', error);
    }
    openProfile(navigation, user, ownId, this.services.profileRoute);
  };

  handlePressBack = (): void => this.services.navigation.goBack();
}
