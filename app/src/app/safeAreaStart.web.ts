/**
 * The safe area the app is first drawn with, before it is measured. Without one the provider
 * draws nothing until its first measure, a whole turn later. The page asks for no room under a
 * notch (no viewport-fit=cover), so a browser gives it no insets; a measure that finds others
 * draws the app again with them.
 */
import type { Metrics } from 'react-native-safe-area-context';

export const safeAreaStart: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
