/** Push notifications on the phone; the browser's adapter is webPush.ts, over the event stream. */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export type Unsubscribe = () => void;

export interface Push {
  /** Shown while the app is open: banner and list entry, no sound, no badge. */
  setForegroundRule(): void;
  onReceived(listener: () => void): Unsubscribe;
  /** The user tapped a notification. */
  onAnswered(listener: () => void): Unsubscribe;
  /** False on an emulator, which gets no push notifications. */
  readonly isDevice: boolean;
  readonly isIos: boolean;
  /** Reads the permission and asks for it when not granted; resolves to the final answer. */
  ensurePermission(): Promise<boolean>;
  /** The device's push token in text form; nothing where the platform has none. */
  pushToken(): Promise<string | null>;
  /** Creates or updates the Android channel "default" (elsewhere does nothing). */
  setDefaultChannel(): Promise<void>;
}

export const push: Push = {
  setForegroundRule() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  onReceived(listener) {
    const sub = Notifications.addNotificationReceivedListener(() => listener());
    return () => sub.remove();
  },
  onAnswered(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener(() => listener());
    return () => sub.remove();
  },
  isDevice: Device.isDevice,
  isIos: Platform.OS === 'ios',
  async ensurePermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async pushToken() {
    return (await Notifications.getExpoPushTokenAsync()).data;
  },
  async setDefaultChannel() {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  },
};
