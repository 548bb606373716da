/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles pictures only through require() */
import type { ImageSourcePropType } from 'react-native';

export const appIcon: ImageSourcePropType = require('../../assets/default/icon.png');
