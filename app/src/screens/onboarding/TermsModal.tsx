/*
 * Shows the terms in a fading modal window, with the policy text in a scroll area above a row of
 * buttons. It keeps no state: the owner sets visible and has to change it in onAccept or onBack.
 * Without onBack the row holds the accept button alone.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { sG } from '../../ui/sG';
import { PrivacyPolicyText } from '../../components/PrivacyPolicyText';

export interface TermsModalProps {
  visible: boolean;
  onAccept: () => void;
  /** When given, a "Volver" button beside "Aceptar" closes the window without accepting. */
  onBack?: () => void;
}

/**
 * The two styles come from the caller because fill and label have to contrast: the accept button
 * pairs a secondary fill with the primary text colour.
 */
function PillButton({
  text,
  onPress,
  colour,
  label,
}: {
  text: string;
  onPress: () => void;
  colour: object;
  /** The label's colour, dark on the light green. */
  label: object;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[sG.wb_xs, sG.broundedmax, sG.jc_center, sG.ai_center, sG.m_x_xs, colour]}
    >
      <Text style={[sG.h7, sG.bold, label]}>{text}</Text>
    </Pressable>
  );
}

/** The terms window: the privacy policy in dark text on a white card over a dimmed backdrop. */
export function TermsModal({ visible, onAccept, onBack }: TermsModalProps) {
  // The platform's close request, such as Android's back button, calls onBack when it is given;
  // with no onBack it falls to onAccept, the one way out that is left.
  return (
    <Modal
      visible={visible}
      aria-label="Términos y condiciones"
      transparent
      animationType="fade"
      onRequestClose={onBack ?? onAccept}
    >
      <View style={[sG.container, sG.jc_center, sG.ai_center, sG.bg_zindex_transparent]}>
        <View style={[sG.w_90, sG.bg_white, sG.brounded, sG.p_sm, styles.card]}>
          <Text style={[sG.h6, sG.bold, sG.text_primary, sG.text_center, sG.m_b_sm]}>
            Términos y condiciones
          </Text>
          <ScrollView style={sG.chsrow} focusable>
            <PrivacyPolicyText type={1} />
          </ScrollView>
          <View style={[sG.chrow, sG.jc_center, sG.m_t_sm]}>
            {onBack && (
              <PillButton
                text="Volver"
                onPress={onBack}
                colour={sG.bg_red_deep}
                label={sG.text_white}
              />
            )}
            <PillButton
              text="Aceptar"
              onPress={onAccept}
              colour={sG.bg_secondary}
              label={sG.text_primary}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Caps the card at 80% of the screen height, 640 for a height of 800, so a long policy has to
 * scroll inside it instead of stretching it.
 */
const styles = StyleSheet.create({
  card: { maxHeight: DimensionsWindow.entireScreenHeight * 0.8 },
});
