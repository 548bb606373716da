import AsyncStorage from '@react-native-async-storage/async-storage';

export type SessionKey = 'Token' | 'idUser' | 'rolUser' | 'NotificationsCount' | 'idPubProgress';

/** The app's private, persistent texts. */
export const SessionStore = {
  get(key: SessionKey): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  set(key: SessionKey, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: SessionKey): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  /** Empties the whole store, keys of earlier versions included. */
  clear(): Promise<void> {
    return AsyncStorage.clear();
  },
};
