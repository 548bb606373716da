/*
 * Builds the app's shared style classes from a theme and a few tables of steps. The tables are
 * turned into class names and styles by small generators, whose results are spread into one object
 * beside the classes written by hand. That object goes through `lazyStyles`, so a class is
 * registered with StyleSheet only when first read. Class names are literal types throughout, so a
 * misspelt class fails type checking.
 */
import { type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { lazyStyles } from './lazyStyles';
import { theme as appTheme, type Theme } from './theme';

const WHITE = '#ffffff';
const BLACK = '#000000';
const THIN_BORDER = '#bbbbbb';

/**
 * Percentages of the parent's height. The two lists differ: `h_0` exists but `w_0` does not, and
 * `w_98` has no height counterpart.
 */
const HEIGHT_STEPS = [
  0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100,
] as const;
const WIDTH_STEPS = [
  5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 98, 100,
] as const;
/**
 * Each step divides 100 to give an aspect ratio, so zero cannot be a step. `row_200` gets 100 /
 * 200 = 0.5, twice as high as it is wide.
 */
const ROW_STEPS = [
  5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 85, 90, 100, 120, 150, 160, 170, 180, 190, 200,
  205, 210,
] as const;
/**
 * The position is the class number: `h1` is 27.5 rem and `h10` is 5 rem. Inserting a size in the
 * middle renumbers all that follow, and a longer list also needs the union of numbers in
 * `makeStyles` extended.
 */
const TEXT_SIZES = [27.5, 25, 22.5, 20, 17.5, 15, 12.5, 10, 8, 5] as const;
const ICON_SIZES = {
  size_icon_xs_xs: 7,
  size_icon_xs_sm: 10,
  size_icon_xs: 15,
  size_icon: 25,
  size_icon_sm: 30,
  size_icon_md: 45,
  size_icon_lg: 90,
  size_icon_xl: 120,
  size_loaded: 100,
} as const;
/**
 * Width, then height, in rem.
 */
const BUTTON_BOXES = {
  wb_xs: [100, 33],
  wb_sm: [150, 40],
  wb_md: [205, 45],
  wb_lg: [265, 50],
  wb_xl: [335, 55],
} as const;
const SPACES = { xs: 12.5, sm: 15, md: 20, lg: 30, xl: 50 } as const;
// Class infix of a side, and the suffix of its padding/margin property.
const SIDES = {
  '': '',
  x_: 'Horizontal',
  y_: 'Vertical',
  t_: 'Top',
  r_: 'Right',
  b_: 'Bottom',
  l_: 'Left',
} as const;

// One class may go on a view, a text or an image.
type Style = ViewStyle & TextStyle & ImageStyle;
type Side = keyof typeof SIDES;
type Space = keyof typeof SPACES;
/**
 * Mirrors the names that `spacing` builds at run time. The casts there hide a mismatch from the
 * compiler, so the two must change together.
 */
type SpacingName = `${'p' | 'm'}_${Side}${Space}` | 'p_xs_xs' | 'm_xs_xs';

/**
 * Makes one class per value, named by `name` and filled by `style`. Object.fromEntries loses the
 * literal keys, hence the cast; two values given the same name would leave only the later one.
 */
function family<N extends string | number, K extends string>(
  values: readonly N[],
  name: (value: N) => K,
  style: (value: N) => Style,
): Record<K, Style> {
  return Object.fromEntries(values.map((value) => [name(value), style(value)])) as Record<K, Style>;
}

/**
 * Keeps the record's own keys as class names and replaces each value by its style, so renaming a
 * key in the size tables renames the class.
 */
function mapValues<K extends string, V>(record: Record<K, V>, style: (value: V) => Style) {
  const entries = Object.entries(record) as [K, V][];
  return Object.fromEntries(entries.map(([key, value]) => [key, style(value)])) as Record<K, Style>;
}

/**
 * Crosses padding and margin with every side and every space. For example `p_x_md` becomes
 * paddingHorizontal: 20 * rem, while the empty side gives `p_md`, the plain padding on all four
 * sides.
 */
function spacing(rem: number): Record<SpacingName, Style> {
  const styles = {} as Record<SpacingName, Style>;
  for (const [prefix, property] of [
    ['p', 'padding'],
    ['m', 'margin'],
  ] as const) {
    for (const side of Object.keys(SIDES) as Side[]) {
      for (const space of Object.keys(SPACES) as Space[]) {
        styles[`${prefix}_${side}${space}`] = { [property + SIDES[side]]: SPACES[space] * rem };
      }
    }
    // The one step below `xs`, 6 against 12.5 rem, made for all sides together only; there is no
    // `p_x_xs_xs`.
    styles[`${prefix}_xs_xs`] = { [property]: 6 * rem };
  }
  return styles;
}

function colourFamilies(theme: Theme) {
  // These keys become the endings of the text and background classes, so a colour added here gains
  // both at once. The border families list their colours by hand and do not grow with it.
  const named = {
    primary: theme.colorPrimary,
    primary_light: theme.colorPrimaryLight,
    secondary: theme.colorSecondary,
    orange: theme.colorOrange,
    red: theme.colorRed,
    red_deep: theme.colorRedDeep,
    red_light: theme.colorRedLight,
    green_dark: theme.colorGreenDark,
    gray_light: theme.colorGrayLight,
    gray: theme.colorGray,
    light: theme.colorLight,
    white: WHITE,
    black: BLACK,
  };
  const names = Object.keys(named) as (keyof typeof named)[];
  // Spread into the same object as the text alignment classes, and after them: a colour named
  // `center` would replace `text_center`. Of the two border families, `border_` draws a line of 1
  // and `bc_` one of 2, neither scaled by rem.
  return {
    ...family(
      names,
      (k) => `text_${k}` as const,
      (k) => ({ color: named[k] }),
    ),
    color_loaded: { color: '#ff006e' },
    ...family(
      names,
      (k) => `bg_${k}` as const,
      (k) => ({ backgroundColor: named[k] }),
    ),
    bg_transparent: { backgroundColor: 'transparent' },
    bg_zindex_transparent: { backgroundColor: 'rgba(52, 52, 52, 0.3)' },

    border: { borderWidth: 1, borderColor: THIN_BORDER },
    border_left: { borderLeftWidth: 1, borderLeftColor: THIN_BORDER },
    border_bottom: { borderBottomWidth: 1, borderBottomColor: THIN_BORDER },
    border_top: { borderTopWidth: 1, borderTopColor: THIN_BORDER },
    border_left_white: { borderLeftWidth: 2, borderLeftColor: WHITE },
    border_bottom_primary: { borderBottomWidth: 1, borderBottomColor: named.primary },
    border_bottom_secondary: { borderBottomWidth: 1, borderBottomColor: named.secondary },
    border_top_primary: { borderTopWidth: 1, borderTopColor: named.primary },
    border_top_secondary: { borderTopWidth: 1, borderTopColor: named.secondary },
    ...family(
      ['primary', 'secondary', 'gray', 'white', 'green_dark'] as const,
      (k) => `border_${k}` as const,
      (k) => ({ borderWidth: 1, borderColor: named[k] }),
    ),
    ...family(
      ['primary', 'secondary', 'gray_light', 'white'] as const,
      (k) => `bc_${k}` as const,
      (k) => ({ borderWidth: 2, borderColor: named[k] }),
    ),
  };
}

/** Every shared style class, sized in units of `theme.rem`. */
export function makeStyles(theme: Theme) {
  const { rem } = theme;
  // The definitions are computed in full here; only their registration waits for the first read.
  // Numbers and colours are copied in at this point, so a theme changed afterwards does not alter
  // them.
  return lazyStyles({
    container: { flex: 1 },
    chrow: { flexDirection: 'row' },
    flex_row: { flexDirection: 'row' },
    chgrow: { flexGrow: 1 },
    chsrow: { flexShrink: 1 },
    display_flex: { display: 'flex' },
    position_absolute: { position: 'absolute' },
    zIndex: { zIndex: 1 },
    top_0: { top: 0 },
    left_0: { left: 0 },
    right_0: { right: 0 },

    jc_start: { justifyContent: 'flex-start' },
    jc_center: { justifyContent: 'center' },
    jc_end: { justifyContent: 'flex-end' },
    jc_around: { justifyContent: 'space-around' },
    ai_start: { alignItems: 'flex-start' },
    ai_center: { alignItems: 'center' },
    ai_end: { alignItems: 'flex-end' },

    ...family(
      HEIGHT_STEPS,
      (n) => `h_${n}` as const,
      (n) => ({ height: `${n}%` }),
    ),
    ...family(
      WIDTH_STEPS,
      (n) => `w_${n}` as const,
      (n) => ({ width: `${n}%` }),
    ),
    // A row is as wide as it may be and N % of that width high.
    ...family(
      ROW_STEPS,
      (n) => `row_${n}` as const,
      (n) => ({ width: '100%', aspectRatio: 100 / n }),
    ),
    chrow_100: { flexDirection: 'column', width: '100%', aspectRatio: 10 },

    ...family(
      TEXT_SIZES.map((_, i) => i + 1),
      (n) => `h${n}` as `h${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`,
      (n) => ({ fontSize: TEXT_SIZES[n - 1] * rem }),
    ),
    ...mapValues(ICON_SIZES, (size) => ({ width: size * rem, height: size * rem })),
    ...mapValues(BUTTON_BOXES, ([width, height]) => ({ width: width * rem, height: height * rem })),

    bold: { fontWeight: 'bold' },
    underline: { textDecorationLine: 'underline' },
    line_through: { textDecorationLine: 'line-through' },
    text_left: { textAlign: 'left' },
    text_center: { textAlign: 'center' },
    text_right: { textAlign: 'right' },
    text_justify: { textAlign: 'justify' },
    text_top: { textAlignVertical: 'top' },
    text_vcenter: { textAlignVertical: 'center' },
    text_bottom: { textAlignVertical: 'bottom' },

    ...colourFamilies(theme),

    brounded: { borderRadius: 10 * rem, overflow: 'hidden' },
    brounded_hidden: { borderRadius: 10 * rem },
    broundedmax: { borderRadius: 30 * rem, overflow: 'hidden' },
    brounded_bottom: {
      borderBottomLeftRadius: 10 * rem,
      borderBottomRightRadius: 10 * rem,
      overflow: 'hidden',
    },
    brounded_top: { borderTopLeftRadius: 15 * rem, borderTopRightRadius: 15 * rem },

    card_shadow: {
      shadowColor: BLACK,
      shadowOffset: { width: 0.5, height: 0 },
      shadowOpacity: 0.29,
      shadowRadius: 4.65,
      elevation: 5,
    },

    ...spacing(rem),
  });
}

/**
 * Built once when the module loads and shared by all its importers.
 */
export const sG = makeStyles(appTheme);
