/*
 * Draws the menu a visitor meets before having an account: the app icon and the sign-in button in
 * the middle, account creation and the terms link at the bottom. Presses go straight to the
 * handlers received as props, and nothing is remembered here. The terms window is placed beside
 * the screen frame, inside the same backdrop, and its visibility comes from outside.
 */
import Ionicons from '../../ui/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { OnboardingBackdrop } from '../../components/onboardingBackdrop';
import { appIcon } from '../../components/onboardingImages';
import { TermsModal } from './TermsModal';

export interface RegisterMenuTemplateProps {
  visibleModalRM: boolean;
  handlePressBack: () => void;
  handlePressLogin: () => void;
  handlePressCreateAccount: () => void;
  /**
   * Opens and closes the terms window with one toggle: the link's press turns visibleModalRM from
   * false to true, and accepting turns it back. An extra call would undo the previous one.
   */
  handlePressModal: () => void;
}

export function RegisterMenuTemplate({
  visibleModalRM,
  handlePressBack,
  handlePressLogin,
  handlePressCreateAccount,
  handlePressModal,
}: RegisterMenuTemplateProps) {
  return (
    <OnboardingBackdrop>
      <ScreenFrame onBack={handlePressBack} transparent>
        <View style={[sG.container, sG.ai_center, sG.jc_center]}>
          <Image
            source={appIcon}
            resizeMode="contain"
            style={[sG.size_icon_xl, sG.m_b_xl, styles.round]}
          />
          <Pressable
            accessibilityRole="button"
            onPress={handlePressLogin}
            style={[sG.wb_lg, sG.broundedmax, sG.bg_gray, sG.chrow, sG.ai_center, sG.jc_center]}
          >
            <Ionicons
              name="mail"
              size={theme.rem * 15}
              color="#ffffff"
              style={sG.m_r_xs}
              aria-hidden
            />
            <Text style={[sG.h7, sG.text_white]}>Iniciar sesión con correo</Text>
          </Pressable>
        </View>

        <View style={[sG.ai_center, sG.m_b_lg]}>
          <Text style={[sG.h8, sG.text_secondary, sG.m_b_xs]}>Aún no tengo cuenta</Text>
          <Pressable
            accessibilityRole="button"
            onPress={handlePressCreateAccount}
            style={[sG.wb_lg, sG.broundedmax, sG.bg_secondary, sG.ai_center, sG.jc_center]}
          >
            <Text style={[sG.h7, sG.bold, sG.text_primary]}>Crear cuenta</Text>
          </Pressable>
          <Pressable accessibilityRole="link" onPress={handlePressModal} style={sG.m_t_md}>
            <Text style={[sG.h8, sG.text_white, sG.underline]}>Términos y condiciones</Text>
          </Pressable>
        </View>
      </ScreenFrame>

      <TermsModal visible={visibleModalRM} onAccept={handlePressModal} />
    </OnboardingBackdrop>
  );
}

/**
 * The radius grows with theme.rem like the icon size in the button, so the rounding keeps its
 * proportion when the scale changes.
 */
const styles = StyleSheet.create({
  // The icon's square corners would show against the pitch.
  round: { borderRadius: 60 * theme.rem },
});
