/*
 * Builds the style classes for chosen window widths and compares them with worked-out numbers, so
 * the results do not depend on the size of the device or test window. The cases cover sizes in
 * rem, row proportions, and the percent, colour and clipping classes.
 */
import { makeStyles } from './sG';
import { buildTheme } from './theme';

/**
 * Each call makes a fresh set of classes, so two widths can be compared within one test.
 */
const at = (width: number) => makeStyles(buildTheme(width));

describe('sizes follow the window width', () => {
  // A 360-wide window has a rem of 360 / 300 = 1.2, so h8 is 10 * 1.2 = 12 and size_icon 25 * 1.2
  // = 30.
  it.each([
    [300, 10, 25],
    [360, 12, 30],
  ])('on a window %i wide, h8 is %d and size_icon %d', (width, h8, icon) => {
    const styles = at(width);
    expect(styles.h8.fontSize).toBe(h8);
    expect(styles.size_icon).toMatchObject({ width: icon, height: icon });
  });

  it.each([
    ['h1', { fontSize: 27.5 }],
    ['h10', { fontSize: 5 }],
    ['size_icon_xs_xs', { width: 7, height: 7 }],
    ['size_loaded', { width: 100, height: 100 }],
    ['wb_md', { width: 205, height: 45 }],
    ['wb_xl', { width: 335, height: 55 }],
    ['brounded_top', { borderTopLeftRadius: 15, borderTopRightRadius: 15 }],
    ['p_xs', { padding: 12.5 }],
    ['p_x_md', { paddingHorizontal: 20 }],
    ['m_y_lg', { marginVertical: 30 }],
    ['m_t_sm', { marginTop: 15 }],
    ['p_r_xl', { paddingRight: 50 }],
    ['m_b_xs', { marginBottom: 12.5 }],
    ['p_l_sm', { paddingLeft: 15 }],
    ['p_xs_xs', { padding: 6 }],
    ['m_xs_xs', { margin: 6 }],
  ] as const)('%s is measured in rem', (name, expected) => {
    // A 600-wide window doubles every rem size.
    const doubled = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v * 2]));
    // At 300 wide one rem is exactly 1, so the expected numbers are the unscaled ones of the
    // definitions.
    expect(at(300)[name]).toEqual(expected);
    expect(at(600)[name]).toEqual(doubled);
  });
});

describe('rows', () => {
  // Works out the height as layout would: aspectRatio is width over height, so row_25, with a
  // ratio of 4, is 200 / 4 = 50 high in a 200-wide parent.
  const heightIn = (parentWidth: number, style: { aspectRatio?: unknown }) =>
    parentWidth / Number(style.aspectRatio);

  it.each([
    ['row_5', 10],
    ['row_25', 50],
    ['row_50', 100],
    ['row_85', 170],
    ['row_100', 200],
    ['row_200', 400],
    ['row_210', 420],
  ] as const)('%s in a 200-wide parent is %d high', (name, height) => {
    const style = at(300)[name];
    expect(style.width).toBe('100%');
    // Dividing by a ratio such as 100 / 85 may leave a rounding error, hence no exact comparison.
    expect(heightIn(200, style)).toBeCloseTo(height);
  });

  it('chrow_100 is ten times as wide as high', () => {
    expect(at(300).chrow_100).toMatchObject({ width: '100%', aspectRatio: 10 });
  });
});

describe('percent and colour classes', () => {
  const styles = at(300);

  it.each([
    ['h_0', { height: '0%' }],
    ['h_55', { height: '55%' }],
    ['w_5', { width: '5%' }],
    ['w_98', { width: '98%' }],
    ['w_100', { width: '100%' }],
    ['text_green_dark', { color: '#2c4420' }],
    ['text_white', { color: '#ffffff' }],
    ['color_loaded', { color: '#ff006e' }],
    ['bg_primary', { backgroundColor: '#101a11' }],
    ['bg_gray_light', { backgroundColor: '#a0a0a0' }],
    ['bg_zindex_transparent', { backgroundColor: 'rgba(52, 52, 52, 0.3)' }],
    ['border', { borderWidth: 1, borderColor: '#bbbbbb' }],
    ['border_left_white', { borderLeftWidth: 2, borderLeftColor: '#ffffff' }],
    ['border_top_secondary', { borderTopWidth: 1, borderTopColor: '#6da743' }],
    ['border_gray', { borderWidth: 1, borderColor: '#616161' }],
    ['bc_gray_light', { borderWidth: 2, borderColor: '#a0a0a0' }],
  ] as const)('%s', (name, expected) => {
    expect(styles[name]).toEqual(expected);
  });

  it.each([
    ['brounded', true],
    ['broundedmax', true],
    ['brounded_bottom', true],
    ['brounded_hidden', false],
    ['brounded_top', false],
  ] as const)('%s clips its content: %p', (name, clips) => {
    // A class with no overflow key at all counts as not clipping.
    expect('overflow' in styles[name] && styles[name].overflow === 'hidden').toBe(clips);
  });
});
