/*
 * Draws the recruiter sign-up form from state and callbacks given as props, holding nothing of its
 * own. Typed text leaves through handleInputChange with the name of its field, while pictures,
 * document kind and the final press go out through their own callbacks. One object built by
 * papersOf feeds the kind sheet and both paper sections, so they show the same values.
 */
import { PersonSections } from '../../components/personSections';
import { Text } from 'react-native';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import {
  fieldsOf,
  FormField,
  FormPage,
  REQUIRED_TEXT,
  SendButton,
  signUpButton,
} from '../../components/form';
import {
  DocumentKindSheet,
  DocumentPapers,
  ReferencePapers,
  type PapersProps,
  type PictureKind,
} from '../../components/recruiterPapers';
import type { RegisterRecruiterField, RegisterRecruiterState } from './RegisterRecruiterScreen';

export interface RegisterRecruiterTemplateProps extends RegisterRecruiterState {
  wide: boolean;
  handleInputChange: (value: string, field: RegisterRecruiterField) => void;
  handlePressBack: () => void;
  onIconPress: () => void;
  handlePressVisibleDocuments: () => void;
  handlePressSelectTypeDoc: (id: number, name: string) => void;
  openImagePickerAsync: (kind: PictureKind) => void;
  handlePressCreate: () => void;
}

/** The papers part of the form, under this screen's state names. */
function papersOf(
  p: RegisterRecruiterTemplateProps,
  input: ReturnType<typeof fieldsOf<RegisterRecruiterField>>,
): PapersProps {
  // The shared paper components know nothing of the RR names, so each state member is mapped by
  // hand here; a new paper prop has to be added to this object to reach them. In numberField the
  // error comes after the spread, so this screen's mark wins over any error the spread may hold.
  return {
    wide: p.wide,
    kinds: p.dataTypeDocRR,
    kindsVisible: p.visibleDocumentsRR,
    kindName: p.typeDocRR,
    documentPhoto: p.selectedDocumentRR,
    referencePhoto: p.selectedReferenceRR,
    errorKind: p.errorTypeDocRR,
    errorDocumentPhoto: p.errorselectedDocumentRR,
    errorReferencePhoto: p.errorselectedReferenceRR,
    numberField: { ...input('documentRR'), error: p.errorDocumentRR },
    onToggleKinds: p.handlePressVisibleDocuments,
    onSelectKind: p.handlePressSelectTypeDoc,
    onPick: p.openImagePickerAsync,
  };
}

export function RegisterRecruiterTemplate(p: RegisterRecruiterTemplateProps) {
  // Both depend on p.wide alone and serve just the required-fields line; the other parts take wide
  // itself or a style of their own.
  const small = p.wide ? sG.h9 : sG.h8;
  const column = p.wide ? sG.w_70 : sG.w_90;
  const input = fieldsOf(p, { captionColor: theme.colorSecondary });
  // Reuses input, so the document number is edited through the same handler as the name and e-mail
  // fields.
  const papers = papersOf(p, input);
  return (
    <FormPage
      onBack={p.handlePressBack}
      title="Registro de usuario"
      overlays={<DocumentKindSheet {...papers} />}
    >
      <PersonSections
        namesStyle={sG.m_t_lg}
        name={{ ...input('nameRR'), error: p.errorNameRR }}
        lastname={{ ...input('lastnameRR'), error: p.errorLastnameRR }}
      />

      <DocumentPapers {...papers} />

      <FormField
        style={sG.m_t_md}
        {...input('emailRR')}
        placeholder="Correo electrónico"
        caption=" Correo electrónico"
        keyboardType="email-address"
        error={p.errorEmailRR}
      />
      <FormField
        style={sG.m_t_sm}
        {...input('passwordRR')}
        placeholder="Contraseña"
        caption="Contraseña"
        secureTextEntry={p.secureTextEntryRR}
        eyeIcon={{ name: p.iconNameRR, onPress: p.onIconPress }}
        error={p.errorPasswordRR}
      />

      <Text style={[small, sG.text_orange, column, sG.m_t_sm]}>{REQUIRED_TEXT}</Text>

      <ReferencePapers {...papers} />

      <SendButton
        text="Crear cuenta"
        loading={p.loadingRR}
        onPress={p.handlePressCreate}
        wide={p.wide}
        style={signUpButton(p.wide)}
      />
    </FormPage>
  );
}
