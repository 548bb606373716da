/** The search row of the word searches: back arrow, the white box with its magnifier, "Buscar". */
import Ionicons from '../../ui/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Header } from '../../ui/Header';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';

export interface SearchRowProps {
  /**
   * The input is controlled: the owner has to store what onChangeText reports and pass it back, or
   * the typed text won't stay.
   */
  value: string;
  onChangeText: (value: string) => void;
  onBack: () => void;
  /**
   * Called when "Buscar" is pressed; typing alone only reports the text.
   */
  onSearch: () => void;
}

/**
 * Capitalizing is turned off so that the keyboard doesn't alter words that are searched as typed.
 */
export function SearchRow({ value, onChangeText, onBack, onSearch }: SearchRowProps) {
  return (
    <Header
      onBack={onBack}
      actions={
        <Pressable accessibilityRole="button" onPress={onSearch} hitSlop={8}>
          <Text style={[sG.h7, sG.bold, sG.text_secondary]}>Buscar</Text>
        </Pressable>
      }
    >
      <View style={[styles.box, sG.chrow, sG.ai_center, sG.bg_white, sG.m_x_xs, sG.p_x_xs]}>
        <Ionicons name="search" size={theme.rem * 14} color={theme.colorGray} aria-hidden />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder="Buscar"
          accessibilityLabel="Buscar"
          placeholderTextColor={theme.colorGrayLight}
          autoCapitalize="none"
          style={[sG.container, sG.h7, sG.text_primary, sG.m_l_xs, styles.input]}
        />
      </View>
    </Header>
  );
}

/**
 * The radius of 20 is more than half the height of 32, so the box gets fully round ends. The input
 * drops its vertical padding, which Android adds by default, to fit that fixed height.
 */
const styles = StyleSheet.create({
  box: { flex: 1, borderRadius: theme.rem * 20, height: theme.rem * 32 },
  input: { paddingVertical: 0 },
});
