/** Picking from the device's gallery: pictures cropped square, or one video with its length. */
import { Platform } from 'react-native';

// The picker module comes with the first pick, not with the app's first script.
const picker = () => import('expo-image-picker');

export interface PickedPicture {
  uri: string;
}

export interface PickedVideo {
  uri: string;
  /** Milliseconds, when the platform knows it. */
  duration: number | null;
}

export interface Gallery {
  requestAccess(): Promise<boolean>;
  /** Nothing when the user cancels. */
  pickSquarePicture(): Promise<PickedPicture | null>;
  pickVideo(): Promise<PickedVideo | null>;
}

/**
 * The picker's length is in milliseconds on the device, but in the browser it is the seconds
 * that a <video> element read from the file's metadata, and not finite when the file names none.
 */
export function videoMilliseconds(
  { duration }: { duration?: number | null },
  os: typeof Platform.OS = Platform.OS,
): number | null {
  if (duration === undefined || duration === null || !Number.isFinite(duration)) return null;
  return os === 'web' ? Math.round(duration * 1000) : duration;
}

export const gallery: Gallery = {
  requestAccess: async () => (await (await picker()).requestMediaLibraryPermissionsAsync()).granted,
  pickSquarePicture: async () => {
    const r = await (
      await picker()
    ).launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
    return r.canceled ? null : { uri: r.assets[0].uri };
  },
  pickVideo: async () => {
    const r = await (await picker()).launchImageLibraryAsync({ mediaTypes: ['videos'] });
    return r.canceled ? null : { uri: r.assets[0].uri, duration: videoMilliseconds(r.assets[0]) };
  },
};
