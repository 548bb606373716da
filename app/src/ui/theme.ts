/*
 * Joins the fixed palette with a size unit taken from the window width at start, giving the theme
 * that styles are built from.
 */
import { DimensionsWindow } from './DimensionsWindow';

export const colors = {
  colorPrimary: '#101a11',
  colorPrimaryLight: '#182218',
  colorSecondary: '#6da743',
  colorOrange: '#e5941c',
  colorRed: '#de3e5c',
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
