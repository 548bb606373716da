/** What a feed shows before it has slides: the first load's spinner, or the empty feed's line. */
import { ActivityIndicator, Text, View } from 'react-native';
import { sG } from '../../../ui/sG';
import { theme } from '../../../ui/theme';

export const NO_STORIES = 'Aún no hay historias creadas';

export function FeedSpinner() {
  return (
    <View style={[sG.container, sG.ai_center, sG.jc_center]}>
      <ActivityIndicator size="large" color={theme.colorSecondary} />
    </View>
  );
}

export function EmptyFeed() {
  return (
    <View style={[sG.container, sG.ai_center, sG.jc_center]}>
      <Text style={[sG.h6, sG.bold, sG.text_secondary]}>{NO_STORIES}</Text>
    </View>
  );
}
