/** The recruiter's kept filters under the form: a tap runs one, the cross removes it. */
import Ionicons from '../../ui/Ionicons';
import { Pressable, Text, View } from 'react-native';
import type { SavedSearch } from '../../net/savedSearches';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';

export const SAVED_TITLE = 'Búsquedas guardadas';

/**
 * Keeps and removes nothing itself: a press only hands the search's id to the owner, and the row
 * goes once the owner passes a list without it.
 */
export function SavedSearchList({
  searches,
  onRun,
  onDelete,
}: {
  /**
   * Drawn in the order given. The ids serve as row keys and must be unique; names may repeat.
   */
  searches: readonly SavedSearch[];
  onRun: (id: number) => void;
  onDelete: (id: number) => void;
}) {
  // Without searches the title goes too, so no bare heading is left.
  if (searches.length === 0) return null;
  // Run and delete are siblings, not nested, so pressing the cross can't also run the search. A
  // long name is cut to one line, but its label holds it in full.
  return (
    <View style={[sG.w_90, sG.m_t_md, sG.m_b_lg]}>
      <Text style={[sG.h7, sG.bold, sG.text_white, sG.m_b_xs]}>{SAVED_TITLE}</Text>
      {searches.map((search) => (
        <View key={search.id} style={[sG.chrow, sG.ai_center, sG.p_y_xs]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Buscar: ${search.name}`}
            onPress={() => onRun(search.id)}
            style={[sG.container, sG.chrow, sG.ai_center]}
          >
            <Ionicons name="bookmark" size={theme.rem * 14} color={theme.colorSecondary} />
            <Text style={[sG.container, sG.h7, sG.text_white, sG.m_l_xs]} numberOfLines={1}>
              {search.name}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Borrar búsqueda: ${search.name}`}
            onPress={() => onDelete(search.id)}
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={theme.rem * 18} color={theme.colorGrayLight} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}
