/** The terms page (the privacy text on the dark background) and the about page. */
import Constants from 'expo-constants';
import { Image, ScrollView, Text, View } from 'react-native';
import { sG } from '../../ui/sG';
import { Header } from '../../ui/Header';
import { theme } from '../../ui/theme';
import { appIcon } from '../../components/onboardingImages';
import { PrivacyPolicyText } from '../../components/PrivacyPolicyText';
import { aboutInfo, APP_DESCRIPTION, type AboutInfo } from './aboutInfo';

/**
 * Keeps no state: the back handler comes in as a prop. The side and bottom padding sits on the
 * content container, not on the ScrollView itself, so it scrolls along with the text.
 */
export function TermsTemplate({ handlePressBack }: { handlePressBack: () => void }) {
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <Header onBack={handlePressBack} title="Términos y condiciones" />
      <ScrollView style={sG.container} contentContainerStyle={[sG.p_x_md, sG.p_b_xl]} focusable>
        <PrivacyPolicyText type={2} />
      </ScrollView>
    </View>
  );
}

/**
 * The default for `info` is worked out on a render that passes none, so a caller can supply its
 * own values and bypass the Expo config. Only a null contact drops the "Contacto" line; the name
 * and version are drawn as given.
 */
export function AboutTemplate({
  handlePressBack,
  info = aboutInfo(Constants.expoConfig),
}: {
  handlePressBack: () => void;
  info?: AboutInfo;
}) {
  // One length serves as both width and height, which keeps the icon square: with a rem of 1.5 it
  // is 120 by 120.
  const icon = theme.rem * 80;
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <Header onBack={handlePressBack} />
      <View style={[sG.container, sG.ai_center, sG.p_md]}>
        <Image source={appIcon} style={{ width: icon, height: icon }} />
        <Text style={[sG.h4, sG.bold, sG.text_white, sG.m_t_md]}>{info.name}</Text>
        <Text style={[sG.h8, sG.text_gray_light]}>Versión {info.version}</Text>
        <Text style={[sG.h7, sG.text_white, sG.text_center, sG.m_t_md]}>{APP_DESCRIPTION}</Text>
        {info.contact !== null && (
          <Text style={[sG.h8, sG.text_secondary, sG.m_t_md]}>Contacto: {info.contact}</Text>
        )}
      </View>
    </View>
  );
}
