/**
 * How a request to the service is addressed and labelled, without the platform's modules: the
 * request function and the feed page asked for before the rest of the app has loaded share it.
 */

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

// Everything a URL carries as is, plus "%" when it already starts an escape.
const UNSAFE_IN_URL = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/?#[\]%]/gu;

export function encodePath(path: string): string {
  return path.replace(UNSAFE_IN_URL, encodeURIComponent);
}

/** A form gets no Content-Type of ours: the encoder's own one carries the part boundary. */
export function requestHeaders(token: string | undefined, isForm: boolean): Record<string, string> {
  const headers: Record<string, string> = isForm
    ? { Accept: 'application/json' }
    : { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Token ${token}`;
  return headers;
}
