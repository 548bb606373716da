/*
 * Works out the service's base address once, at module load, and keeps it in a static that can be
 * reassigned later.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { resolveBaseUrl } from './requestShape';

export class ConstantClass {
  static webserviceName: string = resolveBaseUrl({
    configured: process.env.EXPO_PUBLIC_API_URL,
    platformOS: Platform.OS,
    webOrigin: typeof window !== 'undefined' ? window.location?.origin : undefined,
    devServerHostUri: Constants.expoConfig?.hostUri,
  });
}
