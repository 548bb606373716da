/*
 * Draws the form for sending the papers again from the screen's state and handlers, and keeps
 * nothing itself. The state is regrouped into one set of props that the document part, the
 * reference part and the sheet of kinds all share. User input goes back through the handlers, and
 * the new state returns as props.
 */
import { Text } from 'react-native';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { fieldsOf, FormPage, SendButton, signUpButton } from '../../components/form';
import {
  DocumentKindSheet,
  DocumentPapers,
  ReferencePapers,
  type PapersProps,
  type PictureKind,
} from '../../components/recruiterPapers';
import type { RecruiterPapersState } from './RecruiterPapersScreen';

/**
 * Extends the screen's state, so the route can spread that state straight in; a field added there
 * becomes a required prop here.
 */
export interface RecruiterPapersTemplateProps extends RecruiterPapersState {
  wide: boolean;
  handleInputChange: (value: string, field: 'documentRP') => void;
  handlePressBack: () => void;
  handlePressVisibleDocuments: () => void;
  handlePressSelectTypeDoc: (id: number, name: string) => void;
  openImagePickerAsync: (kind: PictureKind) => void;
  handlePressSend: () => void;
}

export function RecruiterPapersTemplate(p: RecruiterPapersTemplateProps) {
  const input = fieldsOf(p, { captionColor: theme.colorSecondary });
  // Translates the screen's field names into those the shared paper components expect. In
  // numberField, `error` comes after the spread, so errorDocumentRP decides the mark whatever the
  // field builder returned.
  const papers: PapersProps = {
    wide: p.wide,
    kinds: p.dataTypeDocRP,
    kindsVisible: p.visibleDocumentsRP,
    kindName: p.typeDocRP,
    documentPhoto: p.selectedDocumentRP,
    referencePhoto: p.selectedReferenceRP,
    errorKind: p.errorTypeDocRP,
    errorDocumentPhoto: p.errorselectedDocumentRP,
    errorReferencePhoto: p.errorselectedReferenceRP,
    numberField: { ...input('documentRP'), error: p.errorDocumentRP },
    onToggleKinds: p.handlePressVisibleDocuments,
    onSelectKind: p.handlePressSelectTypeDoc,
    onPick: p.openImagePickerAsync,
  };
  // The sheet of kinds goes in as an overlay, apart from the form's children, yet gets the same
  // props, so the toggle in the form and the choice in the sheet act on one state.
  return (
    <FormPage
      onBack={p.handlePressBack}
      title="Enviar documentos"
      overlays={<DocumentKindSheet {...papers} />}
    >
      <Text style={[p.wide ? sG.h8 : sG.h7, sG.text_white, p.wide ? sG.w_70 : sG.w_90, sG.m_t_md]}>
        Envía de nuevo tus documentos de reclutador. Los revisaremos y te avisaremos.
      </Text>
      <DocumentPapers {...papers} />
      <ReferencePapers {...papers} />
      <SendButton
        text="Enviar documentos"
        loading={p.loadingRP}
        onPress={p.handlePressSend}
        wide={p.wide}
        style={signUpButton(p.wide)}
      />
    </FormPage>
  );
}
