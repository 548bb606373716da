/** The layout both inbox rows share: the avatar, then the name and a line under it. */
import { StyleSheet } from 'react-native';
import { theme } from '../../ui/theme';

const r = theme.rem;

export const AVATAR_SIZE = r * 40;

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: r * 8, gap: r * 10 },
  texts: { flex: 1 },
  name: { color: '#ffffff', fontWeight: 'bold', fontSize: r * 12.5 },
  line: { color: theme.colorGrayLight, fontSize: r * 10.5 },
});
