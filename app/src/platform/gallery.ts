/** Picking from the device's gallery: pictures cropped square, or one video with its length. */
import * as ImagePicker from 'expo-image-picker';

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

export const gallery: Gallery = {
  requestAccess: async () => (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  pickSquarePicture: async () => {
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
    return r.canceled ? null : { uri: r.assets[0].uri };
  },
  pickVideo: async () => {
    const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] });
    return r.canceled ? null : { uri: r.assets[0].uri, duration: r.assets[0].duration ?? null };
  },
};
