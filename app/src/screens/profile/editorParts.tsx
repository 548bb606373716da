/** Pieces the two profile editors draw alike: list selectors, their sheet, status marks. */
import Ionicons from '../../ui/Ionicons';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SheetEntry } from '../../components/ReportReasons';
import { SheetPanel } from '../../ui/SheetPanel';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { ErrorLine } from '../../components/form';

/**
 * A list choice: the question while nothing is chosen, then the chosen name under a small label
 * (the question unless `label` names another).
 */
export function Selector({
  question,
  chosen,
  label = question,
  error = false,
  onPress,
}: {
  question: string;
  chosen: string | null;
  label?: string;
  error?: boolean;
  onPress: () => void;
}) {
  return (
    <View style={[sG.w_90, sG.m_t_sm]}>
      {chosen !== null && <Text style={[sG.h8, sG.text_white, sG.p_l_xs]}>{label}</Text>}
      <Pressable
        accessibilityRole="button"
        // Named after the question and what it shows, so the name holds the text on screen.
        accessibilityLabel={chosen === null ? question : `${question}: ${chosen}`}
        onPress={onPress}
        style={[sG.chrow, sG.ai_center, sG.bg_primary_light, sG.brounded_hidden, sG.p_sm]}
      >
        <Text style={[sG.container, sG.h7, chosen !== null ? sG.text_white : sG.text_gray_light]}>
          {chosen ?? question}
        </Text>
        <Ionicons name="chevron-down" size={theme.rem * 14} color={theme.colorGrayLight} />
      </Pressable>
      <ErrorLine visible={error} />
    </View>
  );
}

/** The picker sheet: one line per entry's name; the back key or a tap beside it closes it. */
export function ListSheet({
  visible,
  items,
  onChoose,
  onClose,
}: {
  visible: boolean;
  items: readonly { id: number; name: string }[];
  onChoose: (index: number) => void;
  onClose: () => void;
}) {
  return (
    <SheetPanel
      visible={visible}
      label="Elige una opción"
      onClose={onClose}
      style={[sG.p_md, { maxHeight: DimensionsWindow.entireScreenHeight * 0.6 }]}
    >
      <ScrollView>
        {items.map((item, index) => (
          <SheetEntry key={item.id} text={item.name} onPress={() => onChoose(index)} />
        ))}
      </ScrollView>
    </SheetPanel>
  );
}

/** A red cross for a missing picture, an orange tick for one picked or on record, else nothing. */
export function StatusMark({ error, present }: { error: boolean; present: boolean }) {
  if (error) {
    return (
      <Ionicons
        name="close-circle"
        size={theme.rem * 16}
        color={theme.colorRed}
        accessibilityLabel="Falta"
      />
    );
  }
  if (!present) return null;
  return (
    <Ionicons
      name="checkmark-circle"
      size={theme.rem * 16}
      color={theme.colorOrange}
      accessibilityLabel="Adjunto"
    />
  );
}
