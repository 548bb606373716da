/*
 * Draws the request for camera and microphone access: a picture, two icons, the explanation and
 * one button. It keeps no state of its own; the back arrow and the button only call the handlers
 * passed in.
 */
import Ionicons from '../../../ui/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { sG } from '../../../ui/sG';
import { theme } from '../../../ui/theme';
import { appIcon } from '../../../components/onboardingImages';
import { ScreenFrame } from '../../../ui/ScreenFrame';

export interface RecordingVideoPermissionsProps {
  /**
   * Picks between two sizes for the picture; the rest of the layout does not depend on it.
   */
  wide: boolean;
  handlePressBack: () => void;
  /**
   * The route passes a call that opens Home and then the system settings, so a press leads away
   * from this screen.
   */
  handlePressPermissions: () => void;
}

/** Shown until both the camera and the microphone are granted. */
export function RecordingVideoPermissions({
  wide,
  handlePressBack,
  handlePressPermissions,
}: RecordingVideoPermissionsProps) {
  // Shared by both icons so that they stay the same size.
  const icon = theme.rem * 30;
  return (
    <ScreenFrame onBack={handlePressBack}>
      <View style={[sG.container, sG.ai_center, sG.jc_center]}>
        <Image
          source={appIcon}
          resizeMode="contain"
          style={[wide ? sG.size_icon_xl : sG.size_icon_lg, sG.m_b_lg, styles.round]}
        />
        <View style={[sG.chrow, sG.m_b_md]} aria-hidden>
          <Ionicons name="camera" size={icon} color={theme.colorSecondary} style={sG.m_r_md} />
          <Ionicons name="mic" size={icon} color={theme.colorSecondary} />
        </View>
        <Text style={[sG.h5, sG.bold, sG.text_white, sG.text_center, sG.m_b_xs]}>
          ¿Deseas grabar un nuevo video?
        </Text>
        <Text style={[sG.h7, sG.text_gray_light, sG.text_center, sG.m_b_lg]}>
          Debes permitir que &quot;Zavro&quot; acceda a la cámara y microfono
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={handlePressPermissions}
          style={[sG.wb_lg, sG.broundedmax, sG.bg_secondary, sG.ai_center, sG.jc_center]}
        >
          <Text style={[sG.h7, sG.bold, sG.text_primary]}>Aceptar permisos</Text>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

/**
 * Computed once when the module loads, unlike the icon size, which is worked out from `theme.rem`
 * on each render.
 */
const styles = StyleSheet.create({ round: { borderRadius: theme.rem * 20 } });
