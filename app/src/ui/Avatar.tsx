/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles pictures only through require() */
/** Members' pictures, round, with the default picture for a member who has none. */
import { Image, type ImageSourcePropType } from 'react-native';

export const defaultProfilePicture: ImageSourcePropType = require('../../assets/default/profile.jpg');

/** A picture's full address, or the default picture. */
export function pictureSource(uri: string | null): ImageSourcePropType {
  return uri ? { uri } : defaultProfilePicture;
}

export function Avatar({ uri, size }: { uri: string | null; size: number }) {
  return (
    <Image
      source={pictureSource(uri)}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
