/**
 * The taps of a publication slide that every screen showing slides shares: likes, favorites,
 * visits and the author line. The owner names its own list and visited-ids fields and picks the
 * variants it needs; screens with the options sheet use SlideActions, built on this.
 */
import type { Publication, StatusResult } from '../../../net/publications';
import type { Alerts } from '../../../platform/alerts';
import type { Links } from '../../../platform/linking';
import type { Timers } from '../../../platform/timers';
import type { Navigation } from '../../../navigation/Navigation';
import type { RouteName } from '../../../navigation/routes';
import { HostFields, type FieldNames, type Renamed, type StateHost } from '../../shared/hostFields';
import type { Logger, PublicationApi } from '../../shared/services';
import { attempt, type SessionReader } from '../../shared/sessionRequest';
import { NOT_ACTIVATED } from '../comments/commentThread';
import { openProfile, type ProfileRoute } from '../../shared/profileOpening';
import { applyRecordChange, type RecordChange } from '../../shared/publicationRecords';

export const BRAND_ALERT = 'id marca:';

export interface SlideServices<R extends RouteName = RouteName> {
  navigation: Navigation<R>;
  publications: PublicationApi;
  logger: Logger;
  store: SessionReader;
  alerts: Alerts;
  links: Links;
  timers: Timers;
}

/** The fields the actions change: the publications, and the ids visited during this stay. */
export interface SlideListFields {
  list: Publication[];
  visits: number[];
}

export type SlideListNames = FieldNames<SlideListFields>;

export type SlideListState<N extends SlideListNames> = Renamed<SlideListFields, N>;

export interface SlideActionOptions<N extends SlideListNames> {
  /** The owner's names of the list and visits fields. */
  names: N;
  /** True while the member may watch but not act; likes, favorites, author and visits wait. */
  refused?: () => boolean;
  /** Shows the brand instead of opening the author of a commercial publication. */
  brandAlert?: boolean;
  /** Runs just before the author's profile opens from the author line. */
  beforeAuthor?: () => void;
  /** The route of another member's profile as the owner's stack names it, asked at each opening. */
  otherProfileRoute?: () => ProfileRoute;
  /** Told of each change made to the owner's list, once it is made there. */
  onChange?: (change: RecordChange) => void;
}

/** 1 adds; any other mode takes back, as the badges call them. */
export type Mode = number;

export class PublicationActions<N extends SlideListNames> {
  private readonly own: HostFields<SlideListFields, N>;

  constructor(
    host: StateHost<SlideListState<N>>,
    protected readonly services: SlideServices,
    protected readonly options: SlideActionOptions<N>,
  ) {
    this.own = new HostFields(host, options.names);
  }

  private apply(change: RecordChange): void {
    const list = applyRecordChange(this.own.read().list, change);
    if (list === null) return;
    this.own.write({ list });
    this.options.onChange?.(change);
  }

  /** Changes one record in place, in the list as it stands when the reply arrives. */
  private change(id: number, update: (publication: Publication) => Partial<Publication>): void {
    const held = this.own.read().list.find((p) => p.id === id);
    if (held) this.apply({ id, patch: update(held) });
  }

  protected remove(id: number | null): void {
    if (id !== null) this.apply({ id, removed: true });
  }

  /** The activation check: alerts and answers true when the action must not run. */
  private refusedWithAlert(): boolean {
    if (!this.options.refused?.()) return false;
    this.services.alerts.show('', NOT_ACTIVATED);
    return true;
  }

  /** Sends one request and applies `onOk` to a successful reply; the rest is only logged. */
  protected async send(
    request: (token: string) => Promise<StatusResult>,
    onOk: () => void,
  ): Promise<boolean> {
    if (!(await attempt(this.services, request))) return false;
    onOk();
    return true;
  }

  handlePressLikePublication = async (id: number, mode: Mode): Promise<void> => {
    if (this.refusedWithAlert()) return;
    if (mode === 1) {
      await this.send(
        (token) => this.services.publications.likePublication(token, id),
        () => this.change(id, (p) => ({ is_like: true, like_count: p.like_count + 1 })),
      );
    } else {
      await this.send(
        (token) => this.services.publications.unlikePublication(token, id),
        () => this.change(id, (p) => ({ is_like: false, like_count: p.like_count - 1 })),
      );
    }
  };

  handlePressAddFavorite = async (id: number, mode: Mode): Promise<void> => {
    if (this.refusedWithAlert()) return;
    const adding = mode === 1;
    const { addFavorite, removeFavorite } = this.services.publications;
    await this.send(
      (token) => (adding ? addFavorite(token, id) : removeFavorite(token, id)),
      () => this.change(id, () => ({ is_favorite: adding })),
    );
  };

  /** Records each publication once per stay on the screen; refused accounts silently not. */
  handlePressAddVisit = (id: number): void => {
    if (this.options.refused?.()) return;
    const visited = this.own.read().visits;
    if (visited.includes(id)) return;
    this.own.write({ visits: [...visited, id] });
    void this.postVisit(id);
  };

  postVisit = async (id: number): Promise<void> => {
    await this.send(
      (token) => this.services.publications.postVisit(token, id),
      () => this.change(id, (p) => ({ visit_count: p.visit_count + 1 })),
    );
  };

  protected openProfile(user: number | null, ownId: string | null): void {
    openProfile(this.services.navigation, user, ownId, this.options.otherProfileRoute?.());
  }

  handlePressProfileOther = async (user: number, brand?: unknown): Promise<void> => {
    if (this.refusedWithAlert()) return;
    const ownId = await this.services.store.get('idUser');
    if (this.options.brandAlert && brand !== null && brand !== undefined) {
      this.services.alerts.show(BRAND_ALERT, String(brand));
      return;
    }
    this.options.beforeAuthor?.();
    this.openProfile(user, ownId);
  };

  handlePressUrlCommercial = (url: string): void => {
    void this.services.links.openUrl(String(url)).catch((error: unknown) => {
      this.services.logger.log('CatchError ==> ', error);
    });
  };
}
