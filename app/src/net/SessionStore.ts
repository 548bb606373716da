import AsyncStorage from '@react-native-async-storage/async-storage';

export type SessionKey =
  | 'Token'
  | 'idUser'
  | 'rolUser'
  | 'NotificationsCount'
  | 'idPubProgress'
  | 'SignInDevice'
  /** The upload being sent, to go on with after the app was closed. */
  | 'uploadPending';

/** The key the service gave this device at its first sign-in; it outlives signing out. */
const DEVICE_KEY: SessionKey = 'SignInDevice';

/** The key written or removed; null when the whole store was emptied. */
type ChangeListener = (key: SessionKey | null) => void;

const listeners = new Set<ChangeListener>();

async function changed(key: SessionKey | null, write: Promise<void>): Promise<void> {
  await write;
  listeners.forEach((listener) => listener(key));
}

/** The app's private, persistent texts. */
export const SessionStore = {
  get(key: SessionKey): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  set(key: SessionKey, value: string): Promise<void> {
    return changed(key, AsyncStorage.setItem(key, value));
  },
  remove(key: SessionKey): Promise<void> {
    return changed(key, AsyncStorage.removeItem(key));
  },
  /**
   * Empties the store, keys of earlier versions included, but for the device's sign-in key: with
   * it the service lets this device in while others guess the member's password.
   */
  clear(): Promise<void> {
    const emptied = AsyncStorage.getAllKeys().then((keys) =>
      AsyncStorage.multiRemove(keys.filter((key) => key !== DEVICE_KEY)),
    );
    return changed(null, emptied);
  },
  /** Hears of each completed write, so what depends on the sign-in (the event stream) follows it. */
  onChange(listener: ChangeListener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
