import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { sG } from '../../ui/sG';

export interface RecoveryConfirm {
  loading: boolean;
  onPress: () => void;
}

export interface PasswordRecoveryFrameProps {
  handlePressBack: () => void;
  /** The confirming button, pinned at the bottom; absent while the fields lack text. */
  confirm?: RecoveryConfirm;
  children: ReactNode;
}

const pill = [sG.wb_lg, sG.broundedmax, sG.bg_secondary, sG.ai_center, sG.jc_center];

/** What the three recovery steps share: back arrow, title and the pinned confirming button. */
export function PasswordRecoveryFrame({
  handlePressBack,
  confirm,
  children,
}: PasswordRecoveryFrameProps) {
  return (
    <ScreenFrame onBack={handlePressBack}>
      <Text style={[sG.h5, sG.bold, sG.text_primary, sG.text_center, sG.m_y_md]}>
        Recupera tu contraseña
      </Text>
      <View style={[sG.container, sG.ai_center]}>{children}</View>
      <View style={[sG.ai_center, sG.m_b_md]}>
        {confirm &&
          (confirm.loading ? (
            <View style={pill} testID="recovery-busy">
              <ActivityIndicator size="small" color="#ffffff" />
            </View>
          ) : (
            <Pressable accessibilityRole="button" onPress={confirm.onPress} style={pill}>
              <Text style={[sG.h7, sG.bold, sG.text_primary]}>Recuperar mi contraseña</Text>
            </Pressable>
          ))}
      </View>
    </ScreenFrame>
  );
}

/** A red line under the fields; nothing while there is no text. */
export function RecoveryError({ text }: { text: string }) {
  return text === '' ? null : (
    <Text style={[sG.w_90, sG.h8, sG.text_red_light, sG.m_t_xs]}>{text}</Text>
  );
}
