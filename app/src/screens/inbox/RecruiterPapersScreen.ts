/** A refused recruiter sends the papers again: document kind and number and the two photos. */
import type { DocumentKind } from '../../net/accounts';
import type { Navigation } from '../../navigation/Navigation';
import type { Alerts } from '../../platform/alerts';
import { ScreenObject } from '../ScreenObject';
import { paperFields, type PictureKind } from '../../components/recruiterPapers';
import { pickInto, type PictureServices } from '../shared/picturePick';
import { attempt, logged, type RequestServices } from '../shared/sessionRequest';
import type { AccountApi, ProfileApi } from '../shared/services';

export const PAPERS_SENT = 'Documentos enviados';
export const PAPERS_SENT_TEXT = 'Los revisaremos y te avisaremos cuando tu cuenta esté activada.';
export const PAPERS_FAILED = 'No se pudieron enviar los documentos.';

export interface RecruiterPapersServices extends RequestServices, PictureServices {
  navigation: Navigation<'RecruiterPapers'>;
  accounts: Pick<AccountApi, 'getTypeDocuments'>;
  profiles: Pick<ProfileApi, 'resendHeadhunterPapers'>;
  alerts: Alerts;
}

/**
 * The values and the error flags are separate: a flag is worked out when send is pressed, from the
 * value it belongs to. Null, or an empty text for the number, means not given yet.
 */
export interface RecruiterPapersState {
  documentRP: string;
  typeDocRP: string | null;
  idtypeDocRP: number | null;
  dataTypeDocRP: DocumentKind[];
  visibleDocumentsRP: boolean;
  selectedDocumentRP: string | null;
  selectedReferenceRP: string | null;
  loadingRP: boolean;
  errorTypeDocRP: boolean;
  errorDocumentRP: boolean;
  errorselectedDocumentRP: boolean;
  errorselectedReferenceRP: boolean;
}

/**
 * The document kinds load on mount, the handlers fill the state one field at a time, and
 * handlePressSend checks it, sends it and leaves the screen on success.
 */
export class RecruiterPapersScreen extends ScreenObject<RecruiterPapersState> {
  constructor(private readonly services: RecruiterPapersServices) {
    super({
      documentRP: '',
      typeDocRP: null,
      idtypeDocRP: null,
      dataTypeDocRP: [],
      visibleDocumentsRP: false,
      selectedDocumentRP: null,
      selectedReferenceRP: null,
      loadingRP: false,
      errorTypeDocRP: false,
      errorDocumentRP: false,
      errorselectedDocumentRP: false,
      errorselectedReferenceRP: false,
    });
  }

  onMount(): void {
    void this.getTypeDocument();
  }

  /**
   * When the call yields no reply, the list keeps what it had, which is empty at the start. An
   * empty reply is still an array and is stored.
   */
  getTypeDocument = async (): Promise<void> => {
    const { accounts, logger } = this.services;
    const reply = await logged(logger, () => accounts.getTypeDocuments());
    if (reply) this.setState({ dataTypeDocRP: [...reply] });
  };

  /**
   * Changes just the text; errorDocumentRP keeps its value until the next send works it out again.
   */
  handleInputChange = (value: string, field: 'documentRP'): void => {
    this.setState({ [field]: value });
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  handlePressVisibleDocuments = (): void => {
    this.setState({ visibleDocumentsRP: !this.state.visibleDocumentsRP });
  };

  /**
   * The id is what gets sent and the name is what gets shown, so both are set in one step, which
   * also closes the list of kinds.
   */
  handlePressSelectTypeDoc = (id: number, name: string): void => {
    this.setState({ idtypeDocRP: id, typeDocRP: name, visibleDocumentsRP: false });
  };

  /**
   * The kind of picture decides which of this screen's state fields the pick works on; 'RP' is the
   * ending those field names share.
   */
  openImagePickerAsync = (kind: PictureKind): Promise<void> =>
    pickInto(this, this.services, paperFields(kind, 'RP'));

  handlePressSend = async (): Promise<void> => {
    // The values are read once here, so the checks and the papers sent rest on the same snapshot,
    // even if the member types while the request runs.
    const s = this.state;
    // All four flags are written on each press, so a field filled since the last try loses its
    // mark. With just the number '778899' given, errorDocumentRP becomes false and the other three
    // true.
    this.setState({
      errorTypeDocRP: s.idtypeDocRP === null,
      errorDocumentRP: !s.documentRP,
      errorselectedDocumentRP: !s.selectedDocumentRP,
      errorselectedReferenceRP: !s.selectedReferenceRP,
    });
    if (!s.documentRP || !s.selectedDocumentRP || !s.selectedReferenceRP) return;
    // The kind is compared with null rather than tested for truth, so an id of 0 would count as
    // chosen, in line with its flag above.
    if (s.idtypeDocRP === null) return;
    const papers = {
      documentPhoto: s.selectedDocumentRP,
      referencePhoto: s.selectedReferenceRP,
      document: s.documentRP,
      type_document: s.idtypeDocRP,
    };
    this.setState({ loadingRP: true });
    const reply = await attempt(this.services, (token) =>
      this.services.profiles.resendHeadhunterPapers(token, papers),
    );
    // Lowered before the outcome is looked at, so the button stops showing the load after a
    // failure as well as after a success.
    this.setState({ loadingRP: false });
    // Null stands for a refused or a failed sending. Returning here keeps the screen open with its
    // fields untouched, ready for another try.
    if (reply === null) {
      this.services.alerts.show('', PAPERS_FAILED);
      return;
    }
    this.services.alerts.show(PAPERS_SENT, PAPERS_SENT_TEXT);
    this.services.navigation.goBack();
  };
}
