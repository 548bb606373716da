/** The representative's form under "Editar perfil", with the two verification pictures. */
import Ionicons from '../../ui/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { serverPathUrl } from '../../net/media';
import { pictureSource } from '../../ui/Avatar';
import { sG } from '../../ui/sG';
import { FullSpinner } from '../../ui/FullSpinner';
import { theme } from '../../ui/theme';
import { FormField, FormPage, SendButton } from '../../components/form';
import {
  RepresentativePicker,
  RepresentativePicture,
  type EditProfileLegalRepresentativaState,
  type RepresentativePickerCode,
  type RepresentativePictureCode,
  type RepresentativeTextField,
} from './EditProfileLegalRepresentativaScreen';
import { ListSheet, Selector, StatusMark } from './editorParts';

/**
 * Extends the screen's state, so the route can spread that state straight in and a field added
 * there becomes a required prop here unless it is optional.
 */
export interface EditProfileLegalRepresentativaTemplateProps extends EditProfileLegalRepresentativaState {
  handlePressBack: () => void;
  /**
   * A picker code asks for that selector's list; null is what the sheet passes when it closes.
   */
  handlePressModal: (code: RepresentativePickerCode | null) => void;
  handlePressSelectTypeRel: (id: number, name: string) => void;
  handlePressSelectTypeDoc: (id: number, name: string) => void;
  handleInputChange: (value: string, field: RepresentativeTextField) => void;
  /**
   * One handler serves both pictures, and the code tells them apart: `photo` comes from the round
   * upload button, `document` from "Adjuntar archivo".
   */
  openImagePickerAsync: (which: RepresentativePictureCode) => void;
  postProfile: () => void;
}

export const INSTRUCTION =
  'El último paso es la verificación de la cuenta, debes adjuntar una foto junto al jugador, ambos deben sostener su documento de identidad válido, en caso de ser menor de edad basta con el documento del representante';

function Warning({ text }: { text: string }) {
  return (
    <View style={[sG.w_90, sG.chrow, sG.ai_center, sG.m_t_sm]}>
      <Ionicons name="alert-circle" size={theme.rem * 16} color={theme.colorRed} />
      <Text style={[sG.container, sG.h8, sG.text_white, sG.m_l_xs]}>{text}</Text>
    </View>
  );
}

/**
 * Draws the form from its props alone and keeps no state of its own. While `loadingDataEPL` is
 * set, a spinner replaces the fields, so nothing can be typed or sent before loading ends. The two
 * selectors share a single sheet, whose contents are worked out below on each render.
 */
export function EditProfileLegalRepresentativaTemplate(
  p: EditProfileLegalRepresentativaTemplateProps,
) {
  // Ties an input to one state key for both reading and writing. For example, field('phoneEPL')
  // shows p.phoneEPL and reports typing as handleInputChange(value, 'phoneEPL'). This works
  // because the text field names are also prop names.
  const field = (name: RepresentativeTextField) => ({
    value: p[name],
    // The handler takes the value first and the field name second; both are strings, so keep the
    // order in mind when changing this call.
    onChangeText: (value: string) => p.handleInputChange(value, name),
  });
  // Tells which selector the sheet belongs to. A value other than `relationship` falls through to
  // the document kinds, and that includes the time when the sheet is closed, so `items` is defined
  // on every render.
  const relationships = p.validatorModalEPL === RepresentativePicker.relationship;
  const items = relationships ? p.dataRelationshipEPL : p.dataTypeDocEPL;
  // Must hang on the same flag as `items`. If the two disagreed, the id of a relationship could be
  // stored as a document kind, since both handlers take the same argument types.
  const choose = relationships ? p.handlePressSelectTypeRel : p.handlePressSelectTypeDoc;
  // A picture just picked wins over the one the profile holds, so the member sees the choice
  // before it is sent. `??` falls back only on null or undefined, and only the stored path goes
  // through serverPathUrl; the picked one is used as it is.
  const photo = p.selectedPhotoEPL ?? serverPathUrl(p.photoEPL);
  // Shared by the instruction and the paragraph introducing the proof of relationship, so both
  // keep the same look.
  const text = [sG.w_90, sG.h8, sG.text_white, sG.m_t_sm];
  // The sheet reports only an index, which is looked up in `items`, so the array it shows and the
  // array read in `onChoose` have to be the same one in the same order. Of the two send buttons,
  // just "Finalizar" follows `loadingEPL`; the attach button passes a fixed false.
  return (
    <FormPage
      onBack={p.handlePressBack}
      title="Editar perfil"
      overlays={
        <ListSheet
          visible={p.visibleModalEPL}
          items={items}
          onChoose={(index) => choose(items[index].id, items[index].name)}
          onClose={() => p.handlePressModal(null)}
        />
      }
    >
      {p.loadingDataEPL ? (
        <View style={styles.spinner}>
          <FullSpinner />
        </View>
      ) : (
        <>
          <Text style={[sG.w_90, sG.h6, sG.bold, sG.text_white, sG.m_y_md]}>
            Perfil del representante legal
          </Text>
          <FormField
            {...field('nameEPL')}
            placeholder="Nombres"
            caption=" Nombres"
            error={p.errorNameEPL}
          />
          <FormField
            {...field('lastNameEPL')}
            placeholder="Apellidos"
            caption=" Apellidos"
            error={p.errorLastameEPL}
            style={sG.m_t_sm}
          />
          <FormField
            {...field('emailEPL')}
            placeholder="Correo electrónico"
            caption=" Correo electrónico"
            error={p.errorEmailEPL}
            style={sG.m_t_sm}
          />
          <Selector
            question="Parentezco con el jugador"
            chosen={p.relationshipEPL}
            error={p.errorRelationshipEPL}
            onPress={() => p.handlePressModal(RepresentativePicker.relationship)}
          />
          <Selector
            question="Tipo de documento"
            chosen={p.typeDocEPL}
            error={p.errorTypeDocEPL}
            onPress={() => p.handlePressModal(RepresentativePicker.documentKind)}
          />
          <FormField
            {...field('documentEPL')}
            placeholder="Número de documento"
            caption=" Número de documento"
            keyboardType="numeric"
            error={p.errorDocumentEPL}
            style={sG.m_t_sm}
          />
          <FormField
            {...field('phoneEPL')}
            placeholder="Teléfono del representante"
            caption=" Teléfono del representante"
            keyboardType="numeric"
            error={p.errorPhoneEPL}
            style={sG.m_t_sm}
          />
          <Text style={[sG.w_90, sG.h7, sG.bold, sG.text_white, sG.m_t_md]}>
            Documentos de verificación
          </Text>
          <Text style={text}>{INSTRUCTION}</Text>
          <View style={[sG.w_90, sG.chrow, sG.ai_center, sG.m_t_md]}>
            <Text style={[sG.h7, sG.bold, sG.text_white]}>{'Foto del representante  '}</Text>
            <StatusMark error={p.errorPhotoEPL} present={p.photoEPL !== null} />
          </View>
          <Text style={[sG.w_90, sG.h8, sG.text_gray_light]}>
            Archivo adjunto, pendiente de aprobación
          </Text>
          <View style={[sG.w_90, sG.chrow, sG.ai_center, sG.m_t_sm]}>
            <View style={sG.ai_center}>
              <Image source={pictureSource(photo)} style={styles.preview} />
              <Text style={[sG.h8, sG.text_gray_light]}>Foto ejemplo</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Subir foto"
              onPress={() => p.openImagePickerAsync(RepresentativePicture.photo)}
              style={[styles.upload, sG.bg_secondary, sG.ai_center, sG.jc_center, sG.m_l_md]}
            >
              <Ionicons name="camera" size={theme.rem * 18} color="#ffffff" />
              <Text style={[sG.h8, sG.text_primary]}>Subir foto</Text>
            </Pressable>
          </View>
          <Text style={text}>Documento que acredite el parentezco.</Text>
          <Text style={[sG.w_90, sG.h8, sG.text_white]}>
            Pueden ser algunos de los siguientes documentos:
          </Text>
          {['  Certificado de nacimiento', '  Poder notariado', '  Autorización de los padres'].map(
            (line) => (
              <View key={line} style={[sG.w_90, sG.chrow, sG.ai_center]}>
                <Ionicons name="checkmark" size={theme.rem * 12} color={theme.colorSecondary} />
                <Text style={[sG.h8, sG.text_white]}>{line}</Text>
              </View>
            ),
          )}
          <View style={[sG.w_90, sG.chrow, sG.ai_center, sG.m_t_md]}>
            <Text style={[sG.h7, sG.bold, sG.text_white]}>{'Documento legal  '}</Text>
            <StatusMark error={p.errorSelectDocumentEPL} present={p.fileDocEPL !== null} />
          </View>
          <Text style={[sG.w_90, sG.h8, sG.text_gray_light]}>Adjunte archivo para aprobación</Text>
          <SendButton
            text="Adjuntar archivo"
            loading={false}
            onPress={() => p.openImagePickerAsync(RepresentativePicture.document)}
            style={styles.attach}
          />
          <Warning text="El proceso de verificación puede tardar varios días" />
          <Warning text="Los caza talentos solo se pondrán en contacto a través de este número de teléfono" />
          <SendButton
            text="Finalizar"
            loading={p.loadingEPL}
            onPress={p.postProfile}
            style={styles.button}
          />
        </>
      )}
    </FormPage>
  );
}

/**
 * Diameter shared by the preview and the round upload button beside it. Half of it is the corner
 * radius, which makes both circles: 70 rem units across with a radius of 35.
 */
const PREVIEW = theme.rem * 70;

/**
 * Declared below the component that uses it, which works because the component reads `styles` only
 * when it renders, after the whole module has run. Reading it while the module loads, above this
 * point, would throw.
 */
const styles = StyleSheet.create({
  spinner: { height: theme.rem * 300, width: '100%' },
  preview: { width: PREVIEW, height: PREVIEW, borderRadius: PREVIEW / 2 },
  upload: { width: PREVIEW, height: PREVIEW, borderRadius: PREVIEW / 2 },
  attach: { width: '60%', marginTop: theme.rem * 10 },
  button: { width: '80%', marginTop: theme.rem * 20 },
});
