import Constants from 'expo-constants';
import { Platform } from 'react-native';

const SERVICE_PORT = 8000;
const LOOPBACK = `http://127.0.0.1:${SERVICE_PORT}`;

export interface BaseUrlSources {
  configured?: string;
  platformOS: string;
  webOrigin?: string;
  devServerHostUri?: string;
}

/** Picks the service address: the setting, else the page's origin on the web, else the dev machine. */
export function resolveBaseUrl(sources: BaseUrlSources): string {
  const configured = sources.configured?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  if (sources.platformOS === 'web' && sources.webOrigin) return sources.webOrigin;
  // A phone's own loopback never reaches the service: the machine serving the bundle might.
  const host = sources.devServerHostUri?.match(/^(\[[^\]]+\]|[^:/]+)/)?.[1];
  return host ? `http://${host}:${SERVICE_PORT}` : LOOPBACK;
}

export class ConstantClass {
  static webserviceName: string = resolveBaseUrl({
    configured: process.env.EXPO_PUBLIC_API_URL,
    platformOS: Platform.OS,
    webOrigin: typeof window !== 'undefined' ? window.location?.origin : undefined,
    devServerHostUri: Constants.expoConfig?.hostUri,
  });
}
