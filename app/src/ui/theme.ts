import { DimensionsWindow } from './DimensionsWindow';

export const colors = {
  colorPrimary: '#101a11',
  colorPrimaryLight: '#182218',
  colorSecondary: '#6da743',
  colorOrange: '#e5941c',
  colorRed: '#de3e5c',
  /** The same red a shade darker for text and pills on white: 4.58:1 where the red is 4.24:1. */
  colorRedDeep: '#d63957',
  /** And a shade lighter for text on the dark screens: 5.0:1 on colorPrimary where it is 4.2:1. */
  colorRedLight: '#e5566d',
  colorGreenDark: '#2c4420',
  colorGrayLight: '#a0a0a0',
  colorLight: '#f2f2f2',
  colorGray: '#616161',
} as const;

export type Theme = typeof colors & {
  /** One unit of every size: a three-hundredth of the window width. */
  rem: number;
};

/**
 * A 360-wide window gives a rem of 1.2; tests pass their own width.
 */
export function buildTheme(windowWidth: number): Theme {
  return { ...colors, rem: windowWidth / 300 };
}

export const theme: Theme = buildTheme(DimensionsWindow.entireScreenWidth);
