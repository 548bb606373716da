/**
 * The app's icons: Ionicons cut down to the icons the app draws (scripts/make-icons.mjs writes
 * the font and its names), so that the first screen does not load the whole font.
 */
// eslint-disable-next-line no-restricted-imports -- the one module that reads the icon library
import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps } from 'react';
import glyphs from './iconGlyphs.json';

export type IconName = keyof typeof glyphs;

const IconSet = createIconSet(
  glyphs,
  'ionicons-app',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles fonts only through require()
  require('../../assets/fonts/Ionicons-app.ttf'),
);

type IconProps = ComponentProps<typeof IconSet>;

/**
 * An icon is a glyph of the font: unless it carries a label of its own, screen readers skip it,
 * so that it is never read into the name of the control around it.
 */
function Icon(props: IconProps) {
  const labelled = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
  return createElement(IconSet, { 'aria-hidden': !labelled, ...props });
}
Icon.glyphMap = IconSet.glyphMap;

export default Icon;
