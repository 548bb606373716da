/**
 * The app's icons: Ionicons cut down to the icons the app draws (scripts/make-icons.mjs writes
 * the font and its names), so that the first screen does not load the whole font.
 */
// eslint-disable-next-line no-restricted-imports -- the one module that reads the icon library
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';

export type IconName = keyof typeof glyphs;

export default createIconSet(
  glyphs,
  'ionicons-app',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles fonts only through require()
  require('../../assets/fonts/Ionicons-app.ttf'),
);
