/** The one line under a header: a search under way, nothing found, nothing published yet. */
import { Text } from 'react-native';
import { sG } from '../ui/sG';

export function StateLine({ text }: { text: string }) {
  return <Text style={[sG.h7, sG.text_white, sG.text_center, sG.p_md]}>{text}</Text>;
}
