import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { DocumentKind } from '../../net/accounts';
import { BottomSheet } from '../../ui/BottomSheet';
import { CaptionField } from '../../ui/CaptionField';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { BackHeader, ErrorLine, REQUIRED_TEXT, SendButton } from './formParts';
import type {
  PictureKind,
  RegisterRecruiterField,
  RegisterRecruiterState,
} from './RegisterRecruiterScreen';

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

const THUMB_SIZE = DimensionsWindow.entireScreenWidth * 0.2;
const caption = theme.colorSecondary;

/** The red cross while the picture is missing at a press, the orange check once one is chosen. */
function PictureMarks({ missing, chosen }: { missing: boolean; chosen: boolean }) {
  const size = theme.rem * 15;
  return (
    <>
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
    </>
  );
}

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

export function RegisterRecruiterTemplate(p: RegisterRecruiterTemplateProps) {
  const text = p.wide ? sG.h8 : sG.h7;
  const small = p.wide ? sG.h9 : sG.h8;
  const column = p.wide ? sG.w_70 : sG.w_90;
  const field = (name: RegisterRecruiterField) => (value: string) =>
    p.handleInputChange(value, name);
  const spaced = [sG.w_100, sG.ai_center, sG.m_t_sm];
  return (
    <KeyboardAvoidingView
      style={[sG.container, sG.bg_primary]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={[sG.ai_center, sG.p_b_xl]}>
        <BackHeader onPress={p.handlePressBack} title="Registro de usuario" />

        <View style={[...spaced, sG.m_t_lg]}>
          <CaptionField
            value={p.nameRR}
            placeholder="Nombres"
            caption=" Nombres"
            captionColor={caption}
            onChangeText={field('nameRR')}
            wide={p.wide}
          />
        </View>
        <ErrorLine visible={p.errorNameRR} wide={p.wide} />
        <View style={spaced}>
          <CaptionField
            value={p.lastnameRR}
            placeholder="Apellidos"
            caption=" Apellidos"
            captionColor={caption}
            onChangeText={field('lastnameRR')}
            wide={p.wide}
          />
        </View>
        <ErrorLine visible={p.errorLastnameRR} wide={p.wide} />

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
            <Text
              style={[text, sG.chgrow, p.typeDocRR !== null ? sG.text_secondary : sG.text_white]}
            >
              {p.typeDocRR ?? 'Tipo de documento'}
            </Text>
            <Ionicons name="chevron-down" size={theme.rem * 15} color={theme.colorSecondary} />
          </Pressable>
        </View>
        <ErrorLine visible={p.errorTypeDocRR} wide={p.wide} />

        <View style={spaced}>
          <CaptionField
            value={p.documentRR}
            placeholder="Número de documento"
            captionColor={caption}
            keyboardType="numeric"
            onChangeText={field('documentRR')}
            wide={p.wide}
          />
        </View>
        <ErrorLine visible={p.errorDocumentRR} wide={p.wide} />

        <Text style={[small, sG.text_white, column, sG.m_t_md]}>
          Debes adjuntar una foto de tu documento de identidad, con esto podemos hacer una
          validación de la misma.
        </Text>
        <View style={[column, sG.m_t_sm]}>
          <View style={[sG.chrow, sG.ai_center]}>
            <Text style={[text, sG.bold, sG.text_white]}>Foto del documento de identidad</Text>
            <PictureMarks
              missing={p.errorselectedDocumentRR}
              chosen={p.selectedDocumentRR !== null}
            />
          </View>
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

        <View style={[...spaced, sG.m_t_md]}>
          <CaptionField
            value={p.emailRR}
            placeholder="Correo electrónico"
            caption=" Correo electrónico"
            captionColor={caption}
            keyboardType="email-address"
            onChangeText={field('emailRR')}
            wide={p.wide}
          />
        </View>
        <ErrorLine visible={p.errorEmailRR} wide={p.wide} />
        <View style={spaced}>
          <CaptionField
            value={p.passwordRR}
            placeholder="Contraseña"
            caption="Contraseña"
            captionColor={caption}
            secureTextEntry={p.secureTextEntryRR}
            eyeIcon={{ name: p.iconNameRR, onPress: p.onIconPress }}
            onChangeText={field('passwordRR')}
            wide={p.wide}
          />
        </View>
        <ErrorLine visible={p.errorPasswordRR} wide={p.wide} />

        <Text style={[small, sG.text_orange, column, sG.m_t_sm]}>{REQUIRED_TEXT}</Text>

        <View style={[column, sG.m_t_md]}>
          <View style={[sG.chrow, sG.ai_center]}>
            <Text style={[text, sG.bold, sG.text_white]}>Carta de referencia</Text>
            <PictureMarks
              missing={p.errorselectedReferenceRR}
              chosen={p.selectedReferenceRR !== null}
            />
          </View>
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
          style={p.wide ? styles.buttonWide : styles.button}
        />

        <SendButton
          text="Crear cuenta"
          loading={p.loadingRR}
          onPress={p.handlePressCreate}
          wide={p.wide}
          style={p.wide ? styles.buttonWide : styles.button}
        />
      </ScrollView>
      <DocumentKindSheet {...p} />
    </KeyboardAvoidingView>
  );
}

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
  button: { width: '80%', marginTop: theme.rem * 20 },
  buttonWide: { width: '70%', marginTop: theme.rem * 25 },
});
