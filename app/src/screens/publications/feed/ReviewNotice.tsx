/** Over a recruiter's feed while staff review the account: what waits, and that word will come. */
import { StyleSheet, Text, View } from 'react-native';
import { sG } from '../../../ui/sG';
import { theme } from '../../../ui/theme';

export const IN_REVIEW =
  'Tu cuenta está en revisión. Te avisaremos cuando puedas escribir a los jugadores.';

export function ReviewNotice() {
  return (
    <View
      accessibilityRole="alert"
      pointerEvents="none"
      style={[styles.band, sG.p_sm, sG.brounded]}
    >
      <Text style={[sG.h8, sG.bold, sG.text_white, sG.text_center]}>{IN_REVIEW}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: theme.rem * 40,
    left: '5%',
    right: '5%',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderWidth: 1,
    borderColor: theme.colorSecondary,
  },
});
