/** The onboarding picture behind a form: the sign-in, the register menu and the filters. */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles pictures only through require() */
import type { ReactNode } from 'react';
import { ImageBackground, type ImageSourcePropType } from 'react-native';
import { sG } from '../ui/sG';

const onboardingPicture: ImageSourcePropType = require('../../assets/default/onboarding1.png');

export function OnboardingBackdrop({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={onboardingPicture}
      resizeMode="cover"
      style={[sG.container, sG.bg_primary]}
      // Without a size the browser draws the picture at its own pixel size.
      imageStyle={[sG.w_100, sG.h_100]}
    >
      {children}
    </ImageBackground>
  );
}
