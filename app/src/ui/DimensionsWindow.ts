import { Dimensions } from 'react-native';

const windowSize = Dimensions.get('window');

/** The window's size at start; later rotations and resizes are not followed. */
export class DimensionsWindow {
  static readonly entireScreenWidth: number = windowSize.width;
  static readonly entireScreenHeight: number = windowSize.height;
}
