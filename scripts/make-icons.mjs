// Cuts the app's icon font down to the icons it draws: the whole Ionicons font is about 390 KB,
// which a phone would load beside the first video of the feed. Writes the smaller font and its
// names (both committed); run again after adding a name below. Needs fontTools (Debian's
// python3-fonttools).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './ensure.mjs';

/** Every Ionicons name the app draws. */
const NAMES = [
  'add-circle',
  'alert-circle',
  'arrow-back',
  'bookmark',
  'camera',
  'camera-reverse',
  'chatbubble-ellipses',
  'checkmark',
  'checkmark-circle',
  'chevron-down',
  'chevron-forward',
  'chevron-up',
  'close',
  'close-circle',
  'cloud-upload-outline',
  'ellipse',
  'ellipsis-vertical',
  'eye',
  'eye-off',
  'funnel',
  'heart',
  'heart-outline',
  'home',
  'images',
  'mail',
  'mic',
  'notifications-outline',
  'paper-plane',
  'pause-circle',
  'person-outline',
  'play-circle-outline',
  'remove',
  'search',
  'settings-sharp',
  'star',
];

const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
/** @type {Record<string, number>} */
const all = JSON.parse(readFileSync(join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'));

/** @type {Record<string, number>} */
const glyphs = {};
for (const name of [...NAMES].sort()) {
  const code = all[name];
  if (code === undefined) throw new Error(`make-icons: Ionicons has no icon "${name}"`);
  glyphs[name] = code;
}

const ui = join(root, 'app/src/ui');
writeFileSync(join(ui, 'iconGlyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
const python = process.env.PYTHON ?? '/usr/bin/python3';
execFileSync(python, [
  '-m',
  'fontTools.subset',
  join(vendor, 'Fonts/Ionicons.ttf'),
  `--unicodes=${Object.values(glyphs)
    .map((code) => code.toString(16))
    .join(',')}`,
  `--output-file=${join(root, 'app/assets/fonts/Ionicons-app.ttf')}`,
]);
process.stdout.write(`make-icons: ${NAMES.length} icons\n`);
