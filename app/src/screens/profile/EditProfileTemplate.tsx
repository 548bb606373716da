/** The footballer's profile editor under "Editar perfil", top to bottom as the form reads. */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles pictures only through require() */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { CatalogueItem } from '../../net/catalogues';
import { serverPathUrl } from '../../net/media';
import { pictureSource } from '../../ui/Avatar';
import { sG } from '../../ui/sG';
import { FullSpinner } from '../../ui/FullSpinner';
import { theme } from '../../ui/theme';
import { ErrorLine, FormField, FormPage, SendButton } from '../../components/form';
import { BirthDatePicker } from '../../components/birthDateField';
import { PersonSections } from '../../components/personSections';
import {
  EditPicker,
  type EditPickerCode,
  type EditProfileState,
  type EditProfileTextField,
} from './EditProfileScreen';
import { ListSheet, Selector } from './editorParts';

/**
 * Takes the screen's whole state as props, plus the entries and handlers. pickerItems and onChoose
 * must come from the same pickerList result, because an entry found in the one is passed to the
 * other.
 */
export interface EditProfileTemplateProps extends EditProfileState {
  /** The open sheet's entries, and what choosing one does. */
  pickerItems: readonly CatalogueItem[];
  onChoose: (item: CatalogueItem) => void;
  /**
   * Upper limit of the birth date picker; onDateChange checks the same limit again when a day is
   * confirmed.
   */
  today: Date;
  handlePressBack: () => void;
  /**
   * Receives a code from a selector and null from the closing sheet. The screen flips visibility
   * on each call, so one call per tap is expected.
   */
  handlePressModal: (code: EditPickerCode | null) => void;
  handleInputChange: (value: string, field: EditProfileTextField) => void;
  /**
   * Used both to open the calendar from the birth date field and to cancel it, which works because
   * the screen's handler toggles.
   */
  handlePresscalendar: () => void;
  onDateChange: (date: Date) => void;
  openImagePickerAsync: () => void;
  handlePressRepresentative: () => void;
}

/**
 * Stands in for the specific position's picture while none is set, for instance just after a new
 * type has been chosen.
 */
const defaultPosition = require('../../../assets/default/icon.png');

/**
 * Keeps no state of its own: what it draws follows from the props, and each tap or keystroke goes
 * back through a handler.
 */
export function EditProfileTemplate(p: EditProfileTemplateProps) {
  // Replaces the entire form during a load, including the reload after a save. Typed text
  // survives, because it lives in the screen's state and not in the inputs.
  if (p.loadingDataEP) return <FullSpinner />;
  // Returns a handler instead of calling one: open(EditPicker.foot) is evaluated while rendering,
  // and the sheet opens only when that result is pressed.
  const open = (code: EditPickerCode) => () => p.handlePressModal(code);
  // Binds a text input to one state key. A null height or weight is shown as '', but the state
  // stays null until something is typed, so the check for missing fields still sees it as not
  // given.
  const field = (name: EditProfileTextField) => ({
    value: p[name] ?? '',
    // The name travels with the text, which lets one handler serve all four inputs.
    onChangeText: (value: string) => p.handleInputChange(value, name),
  });
  // A fresh pick wins over the stored photo and is used as it stands, while the stored one is a
  // server path that has to be turned into a URL. Once an upload succeeds the pick is null and the
  // stored photo shows again.
  const photo = p.selectedImageEP ?? serverPathUrl(p.photoEP);
  return (
    <FormPage
      onBack={p.handlePressBack}
      title="Editar perfil"
      overlays={
        <>
          <BirthDatePicker
            visible={p.visibleCalendarEP}
            date={p.selectedStartDateEP}
            maximumDate={p.today}
            onConfirm={p.onDateChange}
            onCancel={p.handlePresscalendar}
          />
          <ListSheet
            visible={p.visibleModalEP}
            items={p.pickerItems}
            onChoose={(index) => p.onChoose(p.pickerItems[index])}
            onClose={() => p.handlePressModal(null)}
          />
        </>
      }
    >
      <PersonSections
        photo={{
          source: pictureSource(photo),
          onPick: p.openImagePickerAsync,
          size: PHOTO,
          captionStyle: sG.h8,
        }}
        name={{ ...field('nameEP'), placeholder: ' Nombre', error: p.errorNameEP }}
        lastname={{ ...field('lastnameEP'), error: p.errorLastnameEP }}
        birthDate={{
          day: p.dayEP,
          month: p.monthEP,
          year: p.yearEP,
          onPress: p.handlePresscalendar,
          locked: p.birthDateLockedEP,
          captionStyle: sG.h8,
          error: p.errorDateEP,
        }}
      />
      <Selector
        question="¿Qué posición juegas?"
        chosen={p.general_first_positionEP}
        error={p.errorPositionEP}
        onPress={open(EditPicker.position)}
      />
      {p.general_first_positionEP !== null && (
        <>
          <Selector
            question="Posición especifica"
            label="Selecciona la posición del jugador"
            chosen={p.first_positionEP}
            onPress={open(EditPicker.specificPosition)}
          />
          <Image
            source={
              p.imagefirst_positionEP
                ? { uri: serverPathUrl(p.imagefirst_positionEP) ?? undefined }
                : defaultPosition
            }
            style={styles.position}
            resizeMode="contain"
          />
        </>
      )}
      <Selector
        question="¿Juegas una segunda posición?"
        chosen={p.general_second_positionEP}
        onPress={open(EditPicker.secondPosition)}
      />
      <Text style={[sG.w_90, sG.h8, sG.text_gray_light]}>Opcional</Text>
      {p.general_second_positionEP !== null && (
        <Selector
          question="Segunda posición especifica"
          label="Selecciona la segunda posición del jugador"
          chosen={p.otherPositionEP}
          onPress={open(EditPicker.secondSpecificPosition)}
        />
      )}
      <View style={[sG.w_90, sG.chrow, sG.m_t_sm]}>
        <View style={sG.container}>
          <FormField
            {...field('extentEP')}
            placeholder="¿Cuánto mides?"
            caption=" ¿Cuánto mides?"
            keyboardType="numeric"
            error={false}
          />
        </View>
        <View style={sG.container}>
          <FormField
            {...field('weightEP')}
            placeholder="¿Cuánto pesas?"
            caption=" ¿Cuánto pesas?"
            keyboardType="numeric"
            error={false}
          />
        </View>
      </View>
      <ErrorLine visible={p.errorExtentEP || p.errorWightEP} />
      <Selector
        question="¿Cúal es tu pie habil?"
        chosen={p.footEP}
        error={p.errorFootEP}
        onPress={open(EditPicker.foot)}
      />
      <Selector
        question="¿Cúal es tu género?"
        chosen={p.genderEP}
        error={p.errorGenderEP}
        onPress={open(EditPicker.gender)}
      />
      <Selector
        question="¿Cúal es tu nacionalidad?"
        chosen={p.nacionalityEP}
        onPress={open(EditPicker.nationality)}
      />
      <Selector
        question="¿En que país vives?"
        chosen={p.whereLiveEP}
        onPress={open(EditPicker.residence)}
      />
      <Text style={[sG.w_90, sG.h8, sG.text_gray_light, sG.m_t_md]}>
        Todos los campos son obligatorios
      </Text>
      {p.errorSaveEP !== '' && (
        <Text accessibilityRole="alert" style={[sG.w_90, sG.h8, sG.text_red_light, sG.m_t_sm]}>
          {p.errorSaveEP}
        </Text>
      )}
      <SendButton
        text="Siguiente"
        loading={p.loadingEP}
        onPress={p.handlePressRepresentative}
        style={styles.button}
      />
    </FormPage>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it when it
 * renders, after the module has finished loading. The same goes for the styles.
 */
const PHOTO = theme.rem * 100;

/**
 * Sizes are multiples of theme.rem, so they scale together: at a rem of 2 the position picture
 * would be 240 by 240 with a margin of 20 above it. The button's width follows its parent instead.
 */
const styles = StyleSheet.create({
  position: { width: theme.rem * 120, height: theme.rem * 120, marginTop: theme.rem * 10 },
  button: { width: '80%', marginTop: theme.rem * 20 },
});
