/*
 * Draws the login form from its props and holds no state: what is typed, the error flags and the
 * spinner come from the screen object, and each press goes back through a handler. The wide flag
 * picks between two sets of sizes for the icon block, the link and the button.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { fieldsOf, FormField, FormPage, SendButton } from '../../components/form';
import type { LoginField, LoginState } from './LoginScreen';
import { OnboardingBackdrop } from '../../components/onboardingBackdrop';
import { appIcon } from '../../components/onboardingImages';

/**
 * Extends the screen's state so that the route can spread it in whole; only the layout flag and
 * the handlers are added.
 */
export interface LoginTemplateProps extends LoginState {
  wide: boolean;
  handleInputChange: (value: string, field: LoginField) => void;
  onIconPress: () => void;
  handlePressHome: () => void;
  handlePressPasswordOne: () => void;
  handlePressBack: () => void;
}

export function LoginTemplate(p: LoginTemplateProps) {
  const text = p.wide ? sG.h8 : sG.h7;
  // Gives a field's props by its name; props written after the spread, such as placeholder, win
  // over those it brings.
  const input = fieldsOf(p);
  return (
    <OnboardingBackdrop>
      <StatusBar style="light" />
      <FormPage onBack={p.handlePressBack} transparent>
        <View
          style={[p.wide ? styles.iconBlockWide : styles.iconBlock, sG.jc_center, sG.ai_center]}
        >
          <Image source={appIcon} style={styles.icon} resizeMode="contain" />
        </View>
        <FormField
          {...input('username')}
          placeholder="Usuario"
          keyboardType="email-address"
          error={p.errorUsername}
          errorText="Usuario incorrecto"
        />
        <FormField
          style={sG.m_t_md}
          {...input('password')}
          placeholder="Contraseña"
          secureTextEntry={p.secureTextEntry}
          eyeIcon={{ name: p.iconName, onPress: p.onIconPress }}
          error={p.errorPassword}
          errorText="Contraseña incorrecta"
        />
        <Pressable
          accessibilityRole="link"
          onPress={p.handlePressPasswordOne}
          style={[p.wide ? sG.w_70 : sG.w_90, sG.m_t_md]}
        >
          <Text style={[text, sG.text_white, sG.text_right, sG.underline]}>
            Olvide mi contraseña
          </Text>
        </Pressable>
        <SendButton
          text="Ingresar"
          loading={p.loading}
          onPress={p.handlePressHome}
          wide={p.wide}
          style={p.wide ? styles.buttonWide : styles.button}
        />
      </FormPage>
    </OnboardingBackdrop>
  );
}

/**
 * The icon block's height follows from its width: in a parent 400 wide, 60% is 240, and 240 / 1.2
 * gives 200. The wide block is flatter: in a parent 1000 wide, 800 / 2.6 gives about 308, which
 * leaves room for the fields.
 */
const styles = StyleSheet.create({
  iconBlock: { width: '60%', aspectRatio: 1.2 },
  iconBlockWide: { width: '80%', aspectRatio: 2.6 },
  icon: { width: '70%', height: '70%' },
  button: { width: '80%', marginTop: theme.rem * 30 },
  buttonWide: { width: '70%', marginTop: theme.rem * 45 },
});
