/**
 * The actions behind a publication slide's taps and its report sheet, written once for every
 * screen that shows slides. The owner names its own list and visited-ids fields and picks the
 * variants it needs.
 */
import {
  addFavorite,
  deletePublication,
  likePublication,
  postReport,
  postVisit,
  removeFavorite,
  unlikePublication,
  type Publication,
  type ReportType,
  type StatusResult,
} from '../../net/publications';
import type { SessionKey } from '../../net/SessionStore';
import type { Alerts } from '../../platform/alerts';
import type { Links } from '../../platform/linking';
import type { Timers } from '../../platform/timers';
import type { Navigation } from '../Navigation';
import { NOT_ACTIVATED } from './commentThread';
import { sameUser } from './slideRules';

/** The report sheet's fields: the same names on every screen that has the sheet. */
export interface ReportSheetState {
  /** Own user id as stored (text). */
  idUser: string | null;
  dataReport: ReportType[];
  visibleReport: boolean;
  visibleReportGo: boolean;
  loadingReport: boolean;
  idReportUser: number | null;
  id_pub_report: number | null;
}

export const initialReportSheet: ReportSheetState = {
  idUser: null,
  dataReport: [],
  visibleReport: false,
  visibleReportGo: false,
  loadingReport: false,
  idReportUser: null,
  id_pub_report: null,
};

export const REPORTED = 'La publicación ha sido reportada.';
export const REPORT_REFUSED = 'No se pudo reportar la publicación. Inténtalo de nuevo.';
export const DELETED = 'La publicación ha sido eliminada.';
export const BRAND_ALERT = 'id marca:';
/** Time for the sheet to close before the profile opens. */
export const PROFILE_DELAY_MS = 500;

export interface SessionReader {
  get(key: SessionKey): Promise<string | null>;
}

export interface SlideServices {
  navigation: Navigation;
  store: SessionReader;
  alerts: Alerts;
  links: Links;
  timers: Timers;
}

/** The owner screen, seen through its state and setState. */
export interface SlideHost<S> {
  readonly state: Readonly<S>;
  setState(patch: Partial<S>): void;
}

export interface SlideActionOptions<L extends string, V extends string> {
  /** The state field holding the publications. */
  list: L;
  /** The state field holding the ids visited during this stay. */
  visits: V;
  /** True while the member may watch but not act; likes, favorites, author and visits wait. */
  refused?: () => boolean;
  /** Shows the brand instead of opening the author of a commercial publication. */
  brandAlert?: boolean;
  /** Runs just before the author's profile opens from the author line. */
  beforeAuthor?: () => void;
  /** The route of another member's profile as the owner's stack names it. */
  otherProfileRoute?: string;
}

type SlideState<L extends string, V extends string> = Record<L, Publication[]> &
  Record<V, number[]> &
  ReportSheetState;

/** 1 adds; any other mode takes back, as the badges call them. */
export type Mode = number;

export class SlideActions<L extends string, V extends string, S extends SlideState<L, V>> {
  constructor(
    private readonly host: SlideHost<S>,
    private readonly services: SlideServices,
    private readonly options: SlideActionOptions<L, V>,
  ) {}

  private get publications(): Publication[] {
    return this.host.state[this.options.list];
  }

  private write(patch: Partial<ReportSheetState> | Partial<Record<L | V, unknown>>): void {
    this.host.setState(patch as unknown as Partial<S>);
  }

  private setPublications(list: Publication[]): void {
    this.write({ [this.options.list]: list } as Partial<Record<L, unknown>>);
  }

  /** Changes one record in place, in the list as it stands when the reply arrives. */
  private change(id: number, update: (publication: Publication) => Partial<Publication>): void {
    this.setPublications(this.publications.map((p) => (p.id === id ? { ...p, ...update(p) } : p)));
  }

  private remove(id: number | null): void {
    this.setPublications(this.publications.filter((p) => p.id !== id));
  }

  private async token(): Promise<string> {
    return (await this.services.store.get('Token')) ?? '';
  }

  /** The activation check: alerts and answers true when the action must not run. */
  private refusedWithAlert(): boolean {
    if (!this.options.refused?.()) return false;
    this.services.alerts.show('', NOT_ACTIVATED);
    return true;
  }

  /** Sends one request and applies `onOk` to a successful reply; the rest is only logged. */
  private async send(
    request: (token: string) => Promise<StatusResult>,
    onOk: () => void,
  ): Promise<boolean> {
    try {
      const reply = await request(await this.token());
      if (reply.status) {
        onOk();
        return true;
      }
      console.log('ErrorData ==> ', reply);
    } catch (error) {
      console.log('CatchError ==> ', error);
    }
    return false;
  }

  handlePressLikePublication = async (id: number, mode: Mode): Promise<void> => {
    if (this.refusedWithAlert()) return;
    if (mode === 1) {
      await this.send(
        (token) => likePublication(token, id),
        () => this.change(id, (p) => ({ is_like: true, like_count: p.like_count + 1 })),
      );
    } else {
      await this.send(
        (token) => unlikePublication(token, id),
        () => this.change(id, (p) => ({ is_like: false, like_count: p.like_count - 1 })),
      );
    }
  };

  handlePressAddFavorite = async (id: number, mode: Mode): Promise<void> => {
    if (this.refusedWithAlert()) return;
    const adding = mode === 1;
    await this.send(
      (token) => (adding ? addFavorite(token, id) : removeFavorite(token, id)),
      () => this.change(id, () => ({ is_favorite: adding })),
    );
  };

  /** Records each publication once per stay on the screen; refused accounts silently not. */
  handlePressAddVisit = (id: number): void => {
    if (this.options.refused?.()) return;
    const visited = this.host.state[this.options.visits];
    if (visited.includes(id)) return;
    this.write({ [this.options.visits]: [...visited, id] } as Partial<Record<V, unknown>>);
    void this.postVisit(id);
  };

  postVisit = async (id: number): Promise<void> => {
    await this.send(
      (token) => postVisit(token, id),
      () => this.change(id, (p) => ({ visit_count: p.visit_count + 1 })),
    );
  };

  private openProfile(user: number | null, ownId: string | null): void {
    if (sameUser(user, ownId)) this.services.navigation.navigate('Profile');
    else
      this.services.navigation.navigate(this.options.otherProfileRoute ?? 'ProfileOther', { user });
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
      console.log('CatchError ==> ', error);
    });
  };

  /** Opens the sheet about one publication; called with nothing it closes the sheet. */
  handlePressReport = (user: number | null = null, id: number | null = null): void => {
    this.write({
      idReportUser: user,
      id_pub_report: id,
      visibleReport: !this.host.state.visibleReport,
      visibleReportGo: false,
    });
  };

  /** With null switches the sheet to the reasons; with a reason's id reports the publication. */
  handlePressReportMenu = async (reason: number | null): Promise<void> => {
    if (reason === null) {
      this.write({ visibleReportGo: !this.host.state.visibleReportGo });
      return;
    }
    this.write({ loadingReport: true });
    try {
      const token = await this.token();
      const reply = await postReport(token, { publication: this.reportedId() }, reason);
      if (reply.status) {
        this.remove(this.host.state.id_pub_report);
        this.write({
          visibleReport: !this.host.state.visibleReport,
          id_pub_report: null,
          loadingReport: false,
        });
        this.services.alerts.show('', REPORTED);
        return;
      }
      console.log('ErrorData ==> ', reply);
      this.write({ loadingReport: false });
      this.services.alerts.show('', REPORT_REFUSED);
    } catch (error) {
      console.log('CatchError ==> ', error);
      this.write({ loadingReport: false });
    }
  };

  private reportedId(): number {
    return Number(this.host.state.id_pub_report);
  }

  /** "Bloquear Usuario": closes the sheet and opens the author's profile a moment later. */
  handlePressGoReport = async (): Promise<void> => {
    const ownId = await this.services.store.get('idUser');
    const user = this.host.state.idReportUser;
    this.write({ visibleReport: false, visibleReportGo: false });
    this.services.timers.setTimeout(() => this.openProfile(user, ownId), PROFILE_DELAY_MS);
  };

  /** Deletes the own publication the sheet is about, without asking again. */
  handlePressMyPubs = async (): Promise<void> => {
    const id = this.reportedId();
    await this.send(
      (token) => deletePublication(token, id),
      () => {
        this.remove(id);
        this.write({
          visibleReport: !this.host.state.visibleReport,
          id_pub_report: null,
        });
        this.services.alerts.show('', DELETED);
      },
    );
  };
}
