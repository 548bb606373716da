/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles pictures only through require() */
import type { ImageSourcePropType } from 'react-native';
import { mediaUrl } from '../net/media';
import { pictureSource } from '../ui/Avatar';

export const circleWhite: ImageSourcePropType = require('../../assets/default/circle_white.png');
export const circleOrange: ImageSourcePropType = require('../../assets/default/circle_orange.png');

/** The author's picture, or the default one when the author has none. */
export function avatarSource(imageProfile: string | null | undefined): ImageSourcePropType {
  return pictureSource(mediaUrl(imageProfile));
}
