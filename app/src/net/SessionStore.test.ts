/*
 * Exercises `SessionStore` against the `AsyncStorage` module it writes to, covering reads,
 * removal, clearing and change notices. Some steps go to `AsyncStorage` directly, to reach keys
 * that the store's typed methods don't accept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SessionStore } from './SessionStore';

// Clears through `AsyncStorage` itself, because `SessionStore.clear` would leave 'SignInDevice'
// behind for the next test.
beforeEach(() => AsyncStorage.clear());

describe('SessionStore', () => {
  it('keeps texts under their keys until removed', async () => {
    await SessionStore.set('Token', 'k-1');
    await SessionStore.set('rolUser', '2');
    expect(await SessionStore.get('Token')).toBe('k-1');
    expect(await SessionStore.get('rolUser')).toBe('2');

    await SessionStore.remove('Token');
    expect(await SessionStore.get('Token')).toBeNull();
    expect(await SessionStore.get('rolUser')).toBe('2');
  });

  it('gives nothing for a key never written', async () => {
    expect(await SessionStore.get('idPubProgress')).toBeNull();
  });

  it("clear empties every key of the app, not only its own, but the device's sign-in key", async () => {
    await SessionStore.set('idUser', '7');
    await SessionStore.set('NotificationsCount', '3');
    await SessionStore.set('SignInDevice', 'd-1');
    await AsyncStorage.setItem('leftover', 'x');

    await SessionStore.clear();

    expect(await SessionStore.get('idUser')).toBeNull();
    expect(await SessionStore.get('NotificationsCount')).toBeNull();
    // Reading the raw key list shows that 'leftover' went too, which `SessionStore.get` couldn't
    // ask for.
    expect(await AsyncStorage.getAllKeys()).toEqual(['SignInDevice']);
    expect(await SessionStore.get('SignInDevice')).toBe('d-1');
  });

  it('tells its listeners of each completed write, until they stop listening', async () => {
    const heard: (string | null)[] = [];
    const stop = SessionStore.onChange((key) => heard.push(key));
    await SessionStore.set('Token', 'k-1');
    await SessionStore.remove('NotificationsCount');
    await SessionStore.clear();
    stop();
    await SessionStore.set('Token', 'k-2');
    // No extra wait is needed, since each write's promise resolves after the listeners have run.
    // The null stands for `clear`, and 'k-2' was written after `stop`.
    expect(heard).toEqual(['Token', 'NotificationsCount', null]);
  });
});
