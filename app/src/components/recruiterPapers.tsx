/** The recruiter's papers as the sign-up and the screen that sends them again draw them. */
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { DocumentKind } from '../net/accounts';
import { SheetPanel } from '../ui/SheetPanel';
import { DimensionsWindow } from '../ui/DimensionsWindow';
import Ionicons from '../ui/Ionicons';
import { sG } from '../ui/sG';
import { theme } from '../ui/theme';
import { ErrorLine, FormField, SendButton, signUpButton, type FormFieldProps } from './form';

/** 1: the identity-document photo; 2: the reference letter. */
export type PictureKind = 1 | 2;

/** Where a picked paper lands in a form whose fields end in `suffix`: the document (1) or the reference. */
export function paperFields<X extends string>(kind: PictureKind, suffix: X) {
  // With the suffix 'X', kind 1 gives `selectedDocumentX` and `errorselectedDocumentX`, and kind 2
  // gives `selectedReferenceX` and `errorselectedReferenceX`. A form's state fields must be
  // spelled exactly so, with the small "s" after "error".
  const paper = kind === 1 ? 'Document' : 'Reference';
  // `as const` keeps the names as literal types instead of plain strings, so they can be checked
  // against the keys of a form's state.
  return {
    picture: `selected${paper}${suffix}`,
    mark: `errorselected${paper}${suffix}`,
  } as const;
}

/** What both forms hold of the papers, under their own state names. */
export interface PapersProps {
  wide: boolean;
  /**
   * Each kind's `id` is the row's key in the sheet, so it has to be unique within the list.
   */
  kinds: DocumentKind[];
  kindsVisible: boolean;
  /**
   * Null until a kind is chosen. The test is for null, so an empty name would count as chosen and
   * show a blank row.
   */
  kindName: string | null;
  /**
   * Null while nothing is picked; otherwise the string goes to Image as its `uri`, to draw the
   * small preview.
   */
  documentPhoto: string | null;
  referencePhoto: string | null;
  /**
   * The three marks belong to the form: nothing here works them out from the values, so the form
   * sets them at a press and clears them once the item is filled in.
   */
  errorKind: boolean;
  errorDocumentPhoto: boolean;
  errorReferencePhoto: boolean;
  /** The document number's field. */
  numberField: Omit<FormFieldProps, 'placeholder'>;
  /**
   * Opens the sheet from the document row and also closes it from the sheet, so it has to flip
   * `kindsVisible` rather than set it.
   */
  onToggleKinds: () => void;
  /**
   * A choice in the sheet calls this alone and not `onToggleKinds`, so the handler also has to
   * turn `kindsVisible` off if the sheet is to close.
   */
  onSelectKind: (id: number, name: string) => void;
  /**
   * Gets 1 from the document's camera button and 2 from the letter's button, the same numbers that
   * paperFields turns into field names.
   */
  onPick: (kind: PictureKind) => void;
}

/**
 * A fifth of the screen's width, 80 on a screen of 400. It is worked out once, when the module
 * loads, so it does not follow a later change of the window.
 */
const THUMB_SIZE = DimensionsWindow.entireScreenWidth * 0.2;

/**
 * A picture's title, with a red cross while the picture is missing at a press and an orange
 * check once one is chosen.
 */
function PictureTitle({ title, text, missing, chosen }: PictureTitleProps) {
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
 * `missing` and `chosen` are drawn independently of each other. If a form keeps its error mark
 * after a picture arrives, the cross and the check stand side by side.
 */
interface PictureTitleProps {
  title: string;
  text: TextStyle;
  missing: boolean;
  chosen: boolean;
}

/** The sheet of document kinds. */
export function DocumentKindSheet(p: PapersProps) {
  // The rows scroll inside the panel because its height is fixed at half the screen, however many
  // kinds there are.
  return (
    <SheetPanel
      visible={p.kindsVisible}
      label="Tipo de documento"
      onClose={p.onToggleKinds}
      style={[sG.p_y_md, styles.sheet]}
    >
      <ScrollView>
        {p.kinds.map((kind: DocumentKind) => (
          <Pressable
            key={kind.id}
            accessibilityRole="button"
            onPress={() => p.onSelectKind(kind.id, kind.name)}
            style={[sG.p_y_sm, sG.ai_center]}
          >
            <Text style={[sG.h7, sG.bold, sG.text_gray]}>{kind.name}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SheetPanel>
  );
}

/** The document kind, its number and the photo of the document. */
export function DocumentPapers(p: PapersProps) {
  // `text` is for titles and the chosen kind, `small` for explanations, and `column` gives the
  // blocks the same width as the error lines under them, so their left edges agree.
  const text = p.wide ? sG.h8 : sG.h7;
  const small = p.wide ? sG.h9 : sG.h8;
  const column = p.wide ? sG.w_70 : sG.w_90;
  // While `kindName` is null, the row itself reads "Tipo de documento" over a grey line. Once a
  // kind is chosen, its name takes that place, the caption appears above it and the colours
  // change. The number field's placeholder and numeric keyboard come after the spread, so the form
  // cannot replace them. `errorDocumentPhoto` drives both the cross in the title and the red line
  // below the photo.
  return (
    <>
      <View style={[column, sG.m_t_sm]}>
        {p.kindName !== null && (
          <Text style={[text, sG.p_l_xs, sG.text_secondary]}>Tipo de documento</Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            p.kindName === null ? 'Tipo de documento' : `Tipo de documento: ${p.kindName}`
          }
          onPress={p.onToggleKinds}
          style={[
            sG.chrow,
            sG.ai_center,
            sG.p_x_xs,
            sG.p_y_xs,
            p.kindName !== null ? sG.border_bottom_secondary : styles.greyUnderline,
          ]}
        >
          <Text style={[text, sG.chgrow, p.kindName !== null ? sG.text_secondary : sG.text_white]}>
            {p.kindName ?? 'Tipo de documento'}
          </Text>
          <Ionicons name="chevron-down" size={theme.rem * 15} color={theme.colorSecondary} />
        </Pressable>
      </View>
      <ErrorLine visible={p.errorKind} wide={p.wide} />

      <FormField
        style={sG.m_t_sm}
        {...p.numberField}
        placeholder="Número de documento"
        keyboardType="numeric"
      />

      <Text style={[small, sG.text_white, column, sG.m_t_md]}>
        Debes adjuntar una foto de tu documento de identidad, con esto podemos hacer una validación
        de la misma.
      </Text>
      <View style={[column, sG.m_t_sm]}>
        <PictureTitle
          title="Foto del documento de identidad"
          text={text}
          missing={p.errorDocumentPhoto}
          chosen={p.documentPhoto !== null}
        />
        <Text style={[small, sG.text_gray_light]}>Archivo adjunto, pendiente de aprobación</Text>
        <View style={[sG.chrow, sG.ai_center, sG.m_t_sm]}>
          {p.documentPhoto !== null && (
            <Image
              source={{ uri: p.documentPhoto }}
              style={styles.thumb}
              accessibilityLabel="Foto del documento"
            />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Subir foto"
            onPress={() => p.onPick(1)}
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
        visible={p.errorDocumentPhoto}
        text="Debe seleccionar la foto del documento de identidad"
        wide={p.wide}
      />
    </>
  );
}

/** The reference letter and its button. */
export function ReferencePapers(p: PapersProps) {
  // The same three sizes as in DocumentPapers; change them together, since both parts read as one
  // form.
  const text = p.wide ? sG.h8 : sG.h7;
  const small = p.wide ? sG.h9 : sG.h8;
  const column = p.wide ? sG.w_70 : sG.w_90;
  // The letter has no preview, unlike the document: the orange check in the title is the only sign
  // that a picture was picked. The button only opens the picker, so `loading` is fixed at false
  // and SendButton stays pressable.
  return (
    <>
      <View style={[column, sG.m_t_md]}>
        <PictureTitle
          title="Carta de referencia"
          text={text}
          missing={p.errorReferencePhoto}
          chosen={p.referencePhoto !== null}
        />
        <Text style={[small, sG.text_white, sG.m_t_xs]}>
          Agrega una foto de la carta de referencia en la cual se certifique que cumples con las
          aptitudes para desempeñar el rol de reclutador.
        </Text>
        <Text style={[small, sG.text_gray_light, sG.m_t_xs]}>Adjuntar archivo</Text>
      </View>
      <ErrorLine
        visible={p.errorReferencePhoto}
        text="Debe seleccionar la foto de la carta de referencia"
        wide={p.wide}
      />
      <SendButton
        text="Adjuntar carta"
        loading={false}
        onPress={() => p.onPick(2)}
        wide={p.wide}
        style={signUpButton(p.wide)}
      />
    </>
  );
}

/**
 * The upload circle's radius, 22.5, is half of its 45, so the two change together. The sheet's
 * height, like the thumbnail's size, is fixed when the module loads.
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
