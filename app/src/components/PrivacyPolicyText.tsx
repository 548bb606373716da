import { StyleSheet, Text, View } from 'react-native';
import { sG } from '../ui/sG';
import { theme } from '../ui/theme';
import { privacyPolicyBlocks, type PolicyBlock } from './privacyPolicyBlocks';

export interface PrivacyPolicyTextProps {
  /** 1: dark text for the white terms windows; any other value: white text for dark pages. */
  type: number;
}

function lineOf(block: PolicyBlock) {
  if ('heading' in block) return { text: block.heading, style: [sG.bold, sG.underline, sG.m_t_xs] };
  if ('bullet' in block) return { text: `  * ${block.bullet}`, style: undefined };
  return { text: block.paragraph, style: styles.paragraph };
}

/** The privacy policy, shown by the terms windows and the terms page. */
export function PrivacyPolicyText({ type }: PrivacyPolicyTextProps) {
  const colour = type === 1 ? sG.text_primary : sG.text_white;
  return (
    <View>
      {privacyPolicyBlocks.map((block, index) => {
        const { text, style } = lineOf(block);
        return (
          <Text key={index} style={[sG.h8, sG.text_justify, colour, style]}>
            {text}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginBottom: 4 * theme.rem },
});
