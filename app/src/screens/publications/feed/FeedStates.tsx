/** What a feed with no slides shows: the empty feed's line. */
import { Text, View } from 'react-native';
import { sG } from '../../../ui/sG';

export const NO_STORIES = 'Aún no hay historias creadas';

export function EmptyFeed() {
  return (
    <View style={[sG.container, sG.ai_center, sG.jc_center]}>
      <Text style={[sG.h6, sG.bold, sG.text_secondary]}>{NO_STORIES}</Text>
    </View>
  );
}
