/*
 * Draws the recruiter sign-up form from its props alone: the state comes in as fields, every edit
 * or press leaves through a callback, and nothing is remembered here. The main component lays the
 * items out from top to bottom inside a FormPage and hands over the sheet of document kinds as an
 * overlay. Text inputs take their common props from one helper, while the document kind and the
 * two pictures are chosen by pressing and show their result once the state holds it. The state's
 * error flags decide which error lines and red crosses appear.
 */
import Ionicons from '../../ui/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { DocumentKind } from '../../net/accounts';
import { BottomSheet } from '../../ui/BottomSheet';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import {
  ErrorLine,
  fieldsOf,
  FormField,
  FormPage,
  REQUIRED_TEXT,
  SendButton,
  signUpButton,
} from './formParts';
import type {
  PictureKind,
  RegisterRecruiterField,
  RegisterRecruiterState,
} from './RegisterRecruiterScreen';

/**
 * Extends the screen's state so that a caller can spread that state in and add only the callbacks
 * and the width. Values ending in RR therefore come from the state, and a new state field reaches
 * the template without a change here.
 */
export interface RegisterRecruiterTemplateProps extends RegisterRecruiterState {
  wide: boolean;
  handleInputChange: (value: string, field: RegisterRecruiterField) => void;
  handlePressBack: () => void;
  onIconPress: () => void;
  handlePressVisibleDocuments: () => void;
  /**
   * Receives both the id and the name of the kind pressed. The sheet does not close itself
   * afterwards: it stays up until visibleDocumentsRR turns false.
   */
  handlePressSelectTypeDoc: (id: number, name: string) => void;
  /**
   * The number tells which picture is wanted: the form passes 1 for the identity document and 2
   * for the reference letter. Swapping them would attach the picture to the wrong item.
   */
  openImagePickerAsync: (kind: PictureKind) => void;
  handlePressCreate: () => void;
}

/**
 * Worked out once, when the module loads, as a fifth of the screen width: a width of 400 gives a
 * square of 80. It does not follow a later change of the screen's size.
 */
const THUMB_SIZE = DimensionsWindow.entireScreenWidth * 0.2;

/**
 * A picture's title, with a red cross while the picture is missing at a press and an orange
 * check once one is chosen.
 */
function PictureTitle({ title, text, missing, chosen }: PictureTitleProps) {
  // Both icons share this size. The two flags are tested separately, so passing both as true shows
  // the cross and the check side by side; the caller keeps them apart.
  const size = theme.rem * 15;
  return (
    <View style={[sG.chrow, sG.ai_center]}>
      <Text style={[text, sG.bold, sG.text_white]}>{title}</Text>
      {missing && (
        <Ionicons
          name="close-circle"
          size={size}
          color={theme.colorRed}
          accessibilityLabel="Falta la foto"
          style={sG.m_l_xs}
        />
      )}
      {chosen && (
        <Ionicons
          name="checkmark-circle"
          size={size}
          color={theme.colorOrange}
          accessibilityLabel="Foto adjunta"
          style={sG.m_l_xs}
        />
      )}
    </View>
  );
}

/**
 * The text style is passed in because it depends on the window's width, which the title does not
 * know.
 */
interface PictureTitleProps {
  title: string;
  text: TextStyle;
  missing: boolean;
  chosen: boolean;
}

/**
 * Lists the document kinds in the order given, using each id as the React key, so ids must be
 * unique. The back button and the backdrop call the same callback as the form's field that opens
 * the sheet, so that callback has to serve for both opening and closing.
 */
function DocumentKindSheet(p: RegisterRecruiterTemplateProps) {
  return (
    <BottomSheet
      visible={p.visibleDocumentsRR}
      onBackButtonPress={p.handlePressVisibleDocuments}
      onBackdropPress={p.handlePressVisibleDocuments}
    >
      <View style={[sG.bg_white, sG.brounded_top, sG.p_y_md, styles.sheet]}>
        <ScrollView>
          {p.dataTypeDocRR.map((kind: DocumentKind) => (
            <Pressable
              key={kind.id}
              accessibilityRole="button"
              onPress={() => p.handlePressSelectTypeDoc(kind.id, kind.name)}
              style={[sG.p_y_sm, sG.ai_center]}
            >
              <Text style={[sG.h7, sG.bold, sG.text_gray]}>{kind.name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * A null typeDocRR means that no kind is chosen yet: the field then shows its placeholder over a
 * grey line, without the caption above. Once a name is there, the caption appears and the text and
 * line take the secondary colour. Each missing picture is marked twice from one flag, in its title
 * and in the error line below. Only the "Crear cuenta" button follows loadingRR; the one for the
 * letter passes a fixed false.
 */
export function RegisterRecruiterTemplate(p: RegisterRecruiterTemplateProps) {
  // The two text styles stay one step apart: h8 with h9 in a wide window, h7 with h8 otherwise.
  const text = p.wide ? sG.h8 : sG.h7;
  const small = p.wide ? sG.h9 : sG.h8;
  // Applied to each block that is not a FormField, so that they share one width.
  const column = p.wide ? sG.w_70 : sG.w_90;
  // Calling this with a field's name gives the props that tie a FormField to that field. Props
  // written after the spread win over those of the same name inside it, so their order matters.
  const input = fieldsOf(p, { captionColor: theme.colorSecondary });
  return (
    <FormPage
      onBack={p.handlePressBack}
      title="Registro de usuario"
      overlays={<DocumentKindSheet {...p} />}
    >
      <FormField
        style={sG.m_t_lg}
        {...input('nameRR')}
        placeholder="Nombres"
        caption=" Nombres"
        error={p.errorNameRR}
      />
      <FormField
        style={sG.m_t_sm}
        {...input('lastnameRR')}
        placeholder="Apellidos"
        caption=" Apellidos"
        error={p.errorLastnameRR}
      />

      <View style={[column, sG.m_t_sm]}>
        {p.typeDocRR !== null && (
          <Text style={[text, sG.p_l_xs, sG.text_secondary]}>Tipo de documento</Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tipo de documento"
          onPress={p.handlePressVisibleDocuments}
          style={[
            sG.chrow,
            sG.ai_center,
            sG.p_x_xs,
            sG.p_y_xs,
            p.typeDocRR !== null ? sG.border_bottom_secondary : styles.greyUnderline,
          ]}
        >
          <Text style={[text, sG.chgrow, p.typeDocRR !== null ? sG.text_secondary : sG.text_white]}>
            {p.typeDocRR ?? 'Tipo de documento'}
          </Text>
          <Ionicons name="chevron-down" size={theme.rem * 15} color={theme.colorSecondary} />
        </Pressable>
      </View>
      <ErrorLine visible={p.errorTypeDocRR} wide={p.wide} />

      <FormField
        style={sG.m_t_sm}
        {...input('documentRR')}
        placeholder="Número de documento"
        keyboardType="numeric"
        error={p.errorDocumentRR}
      />

      <Text style={[small, sG.text_white, column, sG.m_t_md]}>
        Debes adjuntar una foto de tu documento de identidad, con esto podemos hacer una validación
        de la misma.
      </Text>
      <View style={[column, sG.m_t_sm]}>
        <PictureTitle
          title="Foto del documento de identidad"
          text={text}
          missing={p.errorselectedDocumentRR}
          chosen={p.selectedDocumentRR !== null}
        />
        <Text style={[small, sG.text_gray_light]}>Archivo adjunto, pendiente de aprobación</Text>
        <View style={[sG.chrow, sG.ai_center, sG.m_t_sm]}>
          {p.selectedDocumentRR !== null && (
            <Image
              source={{ uri: p.selectedDocumentRR }}
              style={styles.thumb}
              accessibilityLabel="Foto del documento"
            />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Subir foto"
            onPress={() => p.openImagePickerAsync(1)}
            style={sG.ai_center}
          >
            <View style={[styles.uploadCircle, sG.jc_center, sG.ai_center]}>
              <Ionicons name="camera" size={theme.rem * 20} color="#ffffff" />
            </View>
            <Text style={[small, sG.text_white, sG.m_t_xs]}>Subir foto</Text>
          </Pressable>
        </View>
      </View>
      <ErrorLine
        visible={p.errorselectedDocumentRR}
        text="Debe seleccionar la foto del documento de identidad"
        wide={p.wide}
      />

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

      <View style={[column, sG.m_t_md]}>
        <PictureTitle
          title="Carta de referencia"
          text={text}
          missing={p.errorselectedReferenceRR}
          chosen={p.selectedReferenceRR !== null}
        />
        <Text style={[small, sG.text_white, sG.m_t_xs]}>
          Agrega una foto de la carta de referencia en la cual se certifique que cumples con las
          aptitudes para desempeñar el rol de reclutador.
        </Text>
        <Text style={[small, sG.text_gray_light, sG.m_t_xs]}>Adjuntar archivo</Text>
      </View>
      <ErrorLine
        visible={p.errorselectedReferenceRR}
        text="Debe seleccionar la foto de la carta de referencia"
        wide={p.wide}
      />
      <SendButton
        text="Adjuntar carta"
        loading={false}
        onPress={() => p.openImagePickerAsync(2)}
        wide={p.wide}
        style={signUpButton(p.wide)}
      />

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

/**
 * The upload button is round because its radius is half its side, 22.5 against 45; change them
 * together. The sheet takes half the screen's height, and its ScrollView lets a longer list be
 * reached.
 */
const styles = StyleSheet.create({
  greyUnderline: { borderBottomWidth: 1, borderBottomColor: theme.colorGray },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: theme.rem * 10,
    marginRight: theme.rem * 15,
  },
  uploadCircle: {
    width: theme.rem * 45,
    height: theme.rem * 45,
    borderRadius: theme.rem * 22.5,
    backgroundColor: theme.colorSecondary,
  },
  sheet: { height: DimensionsWindow.entireScreenHeight / 2 },
});
