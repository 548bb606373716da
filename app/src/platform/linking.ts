/** Leaving the app: an address in the browser, or the app's page of the system settings. */
import { Linking, Platform } from 'react-native';

export interface Links {
  openUrl(url: string): Promise<void>;
  openSettings(): Promise<void>;
}

export const links: Links = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  // Browsers have no settings page of the app.
  openSettings: async () => {
    if (Platform.OS !== 'web') await Linking.openSettings();
  },
};
