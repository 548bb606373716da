/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles pictures only through require() */
import type { ImageSourcePropType } from 'react-native';
import { mediaUrl } from '../../../net/media';

export const circleWhite: ImageSourcePropType = require('../../../../assets/default/circle_white.png');
export const circleOrange: ImageSourcePropType = require('../../../../assets/default/circle_orange.png');
const defaultProfile: ImageSourcePropType = require('../../../../assets/default/profile.jpg');

/** The author's picture, or the default one when the author has none. */
export function avatarSource(imageProfile: string | null | undefined): ImageSourcePropType {
  const uri = mediaUrl(imageProfile);
  return uri ? { uri } : defaultProfile;
}
