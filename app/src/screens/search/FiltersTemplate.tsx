/** The filter form over the onboarding picture, and the one sheet its ten pickers share. */
import Ionicons from '../../ui/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SheetPanel } from '../../ui/SheetPanel';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { FormPage, SendButton } from '../../components/form';
import { OnboardingBackdrop } from '../../components/onboardingBackdrop';
import { AGE_UNIT, HEIGHT_UNIT } from './filterLists';
import { Picker, type FiltersState, type PickerCode, type PickerRow } from './FiltersScreen';

/**
 * The template needs the labels and numbers it shows, not the ids or the catalogue lists. The code
 * of the open picker is left out too, because `rows` already belongs to it.
 */
export type FiltersTemplateProps = Pick<
  FiltersState,
  | 'positionF'
  | 'positionEspecificF'
  | 'footF'
  | 'genderF'
  | 'countryF'
  | 'nationalityF'
  | 'ageSinceF'
  | 'ageUntilF'
  | 'heigthSinceF'
  | 'heigthUntilF'
  | 'visibleBottonF'
> & {
  /** The rows of the picker the sheet shows. */
  rows: readonly PickerRow[];
  /**
   * A code opens the sheet on that picker and null closes it. The screen flips the visible flag at
   * each call, so a code sent while the sheet is open would hide it.
   */
  handlePressVisibleBottom: (code: PickerCode | null) => void;
  handlePressResultFilter: () => void;
  handlePressBack: () => void;
};

const CHOOSE = 'Seleccione';

/**
 * Null is passed through so that the fallback text can take its place; otherwise the unit is
 * appended, as 30 gives "30 año(s)".
 */
const withUnit = (value: number | null, unit: string) => (value === null ? null : value + unit);

/**
 * Fields only ask for a picker; the choice comes back as new props. The specific position appears
 * once `positionF` is set, which the screen does together with that type's list, so the field
 * cannot open on another type's positions. The send button never shows loading, since pressing it
 * only navigates.
 */
export function FiltersTemplate(p: FiltersTemplateProps) {
  // Returns a handler instead of calling the screen, so nothing opens during render.
  const open = (code: PickerCode) => () => p.handlePressVisibleBottom(code);
  return (
    <OnboardingBackdrop>
      <FormPage
        onBack={p.handlePressBack}
        title="Buscar talentos"
        transparent
        overlays={<PickerSheet {...p} />}
      >
        <View style={[sG.w_90, sG.m_t_md]}>
          <Field title="Posición General" shown={p.positionF} onPress={open(Picker.position)} />
          {p.positionF !== null && (
            <Field
              title="Posición Especifica"
              shown={p.positionEspecificF}
              onPress={open(Picker.specificPosition)}
            />
          )}
          <Range
            title="Edad"
            since={withUnit(p.ageSinceF, AGE_UNIT)}
            until={withUnit(p.ageUntilF, AGE_UNIT)}
            onSince={open(Picker.ageSince)}
            onUntil={open(Picker.ageUntil)}
          />
          <Range
            title="Estatura en centímetros"
            since={withUnit(p.heigthSinceF, HEIGHT_UNIT)}
            until={withUnit(p.heigthUntilF, HEIGHT_UNIT)}
            onSince={open(Picker.heightSince)}
            onUntil={open(Picker.heightUntil)}
          />
          <Field title="Pie del jugador" shown={p.footF} onPress={open(Picker.foot)} />
          <Field title="Género" shown={p.genderF} onPress={open(Picker.gender)} />
          <Field title="¿Dónde vive?" shown={p.countryF} onPress={open(Picker.country)} />
          <Field title="Nacionalidad" shown={p.nationalityF} onPress={open(Picker.nationality)} />
        </View>
        <SendButton
          text="Buscar talentos"
          loading={false}
          onPress={p.handlePressResultFilter}
          style={styles.send}
        />
      </FormPage>
    </OnboardingBackdrop>
  );
}

/**
 * The title is both the heading and the spoken label of the button.
 */
function Field({
  title,
  shown,
  onPress,
}: {
  title: string;
  /**
   * Null means nothing chosen and shows `CHOOSE`.
   */
  shown: string | null;
  onPress: () => void;
}) {
  return (
    <View style={sG.m_t_sm}>
      <Text style={[sG.h7, sG.bold, sG.text_white, sG.m_b_xs]}>{title}</Text>
      <Choice label={title} shown={shown ?? CHOOSE} onPress={onPress} chevron />
    </View>
  );
}

interface RangeProps {
  title: string;
  since: string | null;
  until: string | null;
  onSince: () => void;
  onUntil: () => void;
}

/**
 * Each end opens its own picker and neither limits the other, so 30 to 14 can stand here. The
 * spoken labels add "desde" or "hasta", without which the two buttons would share one name.
 */
function Range({ title, since, until, onSince, onUntil }: RangeProps) {
  return (
    <View style={sG.m_t_sm}>
      <Text style={[sG.h7, sG.bold, sG.text_white, sG.m_b_xs]}>{title}</Text>
      <View style={[sG.chrow, styles.range]}>
        <View style={sG.w_45}>
          <Choice label={`${title}, desde`} shown={since ?? 'Desde'} onPress={onSince} />
        </View>
        <View style={sG.w_45}>
          <Choice label={`${title}, hasta`} shown={until ?? 'Hasta'} onPress={onUntil} />
        </View>
      </View>
    </View>
  );
}

interface ChoiceProps {
  /** What a screen reader says before the value shown. */
  label: string;
  /**
   * The final text, with any fallback already applied by the caller.
   */
  shown: string;
  onPress: () => void;
  chevron?: boolean;
}

/**
 * The spoken label joins title and value, as in "Género: Femenino". The text keeps to one line so
 * that a long name cannot outgrow the fixed height.
 */
function Choice({ label, shown, onPress, chevron = false }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      onPress={onPress}
      style={[sG.chrow, sG.ai_center, sG.bg_white, sG.brounded, sG.p_x_sm, styles.choice]}
    >
      <Text style={[sG.container, sG.h7, sG.text_primary]} numberOfLines={1}>
        {shown}
      </Text>
      {chevron && (
        <Ionicons name="chevron-down" size={theme.rem * 14} color={theme.colorGray} aria-hidden />
      )}
    </Pressable>
  );
}

/**
 * One sheet serves all ten pickers, because each row carries its own handler. A tap does not close
 * it here: the screen does that when it stores the choice, which for a position type is after its
 * list is back.
 */
function PickerSheet({ visibleBottonF, rows, handlePressVisibleBottom }: FiltersTemplateProps) {
  // Null flips the same flag, so this must run only while the sheet is visible; on a closed one it
  // would open an empty panel.
  const close = () => handlePressVisibleBottom(null);
  return (
    <SheetPanel
      visible={visibleBottonF}
      label="Elige una opción"
      onClose={close}
      style={[sG.p_y_md, styles.sheet]}
    >
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={item.onPress}
            style={[sG.p_y_sm, sG.ai_center]}
          >
            <Text style={[sG.h7, sG.bold, sG.text_gray]}>{item.label}</Text>
          </Pressable>
        )}
      />
    </SheetPanel>
  );
}

/**
 * The sheet takes half the screen's height whatever the number of rows, and a longer list scrolls
 * inside it.
 */
const styles = StyleSheet.create({
  choice: { height: theme.rem * 34 },
  range: { justifyContent: 'space-between' },
  send: { width: '80%', marginTop: theme.rem * 25 },
  sheet: { height: DimensionsWindow.entireScreenHeight / 2 },
});
