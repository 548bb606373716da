/** The word search: the position types as suggestions, then the grid of what was found. */
import Ionicons from '../../ui/Ionicons';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { CatalogueItem } from '../../net/catalogues';
import type { Publication } from '../../net/publications';
import { RetryState } from '../../ui/RetryState';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { PublicationGrid } from '../../components/PublicationGrid';
import { StateLine } from '../../components/StateLine';
import { SearchRow } from './SearchRow';

export const SEARCHING = 'Buscando Resultados...';
export const NO_RESULTS = 'No se encontraron resultados';

export interface SearchTemplateProps {
  validatorViewList: boolean;
  wordS: string;
  dataPositionS: readonly CatalogueItem[];
  dataPublicationsS: readonly Publication[];
  /**
   * Null while a new search waits for its first page, and after that page failed; 0 means the
   * search found nothing.
   */
  countS?: number | null;
  loadingS: boolean;
  loadFailedS: boolean;
  retryLoad: () => void;
  width: number;
  height: number;
  handleInputChange: (value: string) => void;
  handlePressResultFilter: () => void;
  handlePressOption: (name: string) => void;
  handlePressOpenVideo: (index: number) => void;
  handlePressBack: () => void;
  getSearchGeneral: () => void;
}

/**
 * Picks one of three views, in this order: suggestions, retry state, grid. Because
 * `validatorViewList` is tested first, a failed load never covers the suggestions.
 */
export function SearchTemplate(p: SearchTemplateProps) {
  // Shared by all three views, so the words can be changed and searched from each. Switching views
  // mounts the row anew; the text survives because it comes from `wordS`.
  const row = (
    <SearchRow
      value={p.wordS}
      onChangeText={p.handleInputChange}
      onBack={p.handlePressBack}
      onSearch={p.handlePressResultFilter}
    />
  );
  if (p.validatorViewList) {
    // With `handled`, a tap on a suggestion counts while the keyboard is open; by default the
    // first tap would only close the keyboard.
    return (
      <KeyboardAvoidingView
        style={[sG.container, sG.bg_primary]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView keyboardShouldPersistTaps="handled">
          {row}
          {p.dataPositionS.map((type) => (
            <Suggestion key={type.id} name={type.name} onPress={p.handlePressOption} />
          ))}
        </ScrollView>
      </KeyboardAvoidingView>
    );
  }
  if (p.loadFailedS) {
    return (
      <View style={[sG.container, sG.bg_primary]}>
        {row}
        <RetryState onRetry={p.retryLoad} transparent />
      </View>
    );
  }
  // The state line shows only while the list is empty, so a loading flag never puts "Buscando"
  // above results already there.
  return (
    <PublicationGrid
      data={p.dataPublicationsS}
      count={p.countS}
      width={p.width}
      height={p.height}
      header={
        <>
          {row}
          {p.dataPublicationsS.length === 0 && (
            <StateLine text={p.loadingS ? SEARCHING : NO_RESULTS} />
          )}
        </>
      }
      onEndReached={p.getSearchGeneral}
      onPressTile={p.handlePressOpenVideo}
      facts="player"
    />
  );
}

/**
 * Hands its own `name` to `onPress`, which lets every row share one handler; the search runs on
 * the name, not on the type's id.
 */
function Suggestion({ name, onPress }: { name: string; onPress: (name: string) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(name)}
      style={[sG.chrow, sG.ai_center, sG.p_x_md, sG.p_y_sm]}
    >
      <Ionicons name="search" size={theme.rem * 14} color={theme.colorGrayLight} aria-hidden />
      <Text style={[sG.container, sG.h7, sG.text_white, sG.m_l_sm]}>{name}</Text>
      <View style={[styles.dot, sG.bg_secondary]} />
    </Pressable>
  );
}

/**
 * Half of this size is the corner radius, which makes the square a circle.
 */
const DOT = theme.rem * 6;

const styles = StyleSheet.create({
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
