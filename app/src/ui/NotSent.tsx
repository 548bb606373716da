/** The line under a composer or a form whose send failed: what was typed stays for another try. */
import { StyleSheet, Text } from 'react-native';
import { theme } from './theme';

export const NOT_SENT_TEXT = 'No se envió. Puedes intentarlo de nuevo.';

export function NotSent({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <Text role="alert" style={styles.line}>
      {NOT_SENT_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: theme.colorRed,
    fontSize: theme.rem * 10,
    paddingHorizontal: theme.rem * 15,
    paddingBottom: theme.rem * 5,
  },
});
