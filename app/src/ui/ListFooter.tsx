/** What ends every paged list: a spinner while more is to load, the one place that is drawn. */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { theme } from './theme';

/** A list holding `held` items of a known total `count` (null before the first page). */
export const moreToLoad = (held: number, count: number | null): boolean =>
  count === null || held < count;

export interface ListFooterProps {
  more: boolean;
  color?: string;
  size?: 'small' | 'large';
}

export function ListFooter({
  more,
  color = theme.colorSecondary,
  size = 'large',
}: ListFooterProps) {
  if (!more) return null;
  return (
    <ActivityIndicator
      size={size}
      color={color}
      style={styles.spinner}
      accessibilityLabel="Cargando más"
    />
  );
}

const styles = StyleSheet.create({ spinner: { marginVertical: theme.rem * 15 } });
