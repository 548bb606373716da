/**
 * The slide actions of screens that also have the options sheet: reporting a publication,
 * going to its author and deleting an own one, on top of the taps every slide shares.
 */
import type { ReportType } from '../../../net/publications';
import type { StateHost } from '../../shared/hostFields';
import { attempt, storedToken } from '../../shared/sessionRequest';
import {
  PublicationActions,
  type SlideActionOptions,
  type SlideListNames,
  type SlideListState,
  type SlideServices,
} from './publicationActions';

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
/** Time for the sheet to close before the profile opens. */
export const PROFILE_DELAY_MS = 500;

export class SlideActions<N extends SlideListNames> extends PublicationActions<N> {
  private readonly host: StateHost<ReportSheetState>;

  constructor(
    host: StateHost<SlideListState<N>> & StateHost<ReportSheetState>,
    services: SlideServices,
    options: SlideActionOptions<N>,
  ) {
    super(host, services, options);
    this.host = host;
  }

  private sheet(patch: Partial<ReportSheetState>): void {
    this.host.setState(patch);
  }

  /** The report reasons; a failure leaves the list empty. */
  getReportPub = async (): Promise<void> => {
    const reply = await attempt(this.services, (t) => this.services.publications.getReportTypes(t));
    if (reply) this.sheet({ dataReport: [...reply] });
  };

  /** Opens the sheet about one publication; called with nothing it closes the sheet. */
  handlePressReport = (user: number | null = null, id: number | null = null): void => {
    this.sheet({
      idReportUser: user,
      id_pub_report: id,
      visibleReport: !this.host.state.visibleReport,
      visibleReportGo: false,
    });
  };

  /** With null switches the sheet to the reasons; with a reason's id reports the publication. */
  handlePressReportMenu = async (reason: number | null): Promise<void> => {
    if (reason === null) {
      this.sheet({ visibleReportGo: !this.host.state.visibleReportGo });
      return;
    }
    this.sheet({ loadingReport: true });
    try {
      const token = await storedToken(this.services.store);
      const reply = await this.services.publications.postReport(
        token,
        { publication: this.reportedId() },
        reason,
      );
      if (reply.status) {
        this.remove(this.host.state.id_pub_report);
        this.sheet({
          visibleReport: !this.host.state.visibleReport,
          id_pub_report: null,
          loadingReport: false,
        });
        this.services.alerts.show('', REPORTED);
        return;
      }
      this.services.logger.log('ErrorData ==> ', reply);
      this.sheet({ loadingReport: false });
      this.services.alerts.show('', REPORT_REFUSED);
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      this.sheet({ loadingReport: false });
    }
  };

  private reportedId(): number {
    return Number(this.host.state.id_pub_report);
  }

  /** "Bloquear Usuario": closes the sheet and opens the author's profile a moment later. */
  handlePressGoReport = async (): Promise<void> => {
    const ownId = await this.services.store.get('idUser');
    const user = this.host.state.idReportUser;
    this.sheet({ visibleReport: false, visibleReportGo: false });
    this.services.timers.setTimeout(() => this.openProfile(user, ownId), PROFILE_DELAY_MS);
  };

  /** Deletes the own publication the sheet is about, without asking again. */
  handlePressMyPubs = async (): Promise<void> => {
    const id = this.reportedId();
    await this.send(
      (token) => this.services.publications.deletePublication(token, id),
      () => {
        this.remove(id);
        this.sheet({
          visibleReport: !this.host.state.visibleReport,
          id_pub_report: null,
        });
        this.services.alerts.show('', DELETED);
      },
    );
  };
}
