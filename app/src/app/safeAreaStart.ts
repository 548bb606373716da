/** The safe area the app is first drawn with, before it is measured; the phone says it at start. */
import { initialWindowMetrics } from 'react-native-safe-area-context';

export const safeAreaStart = initialWindowMetrics;
