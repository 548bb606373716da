/**
 * On the web, the signed-in member's first feed page is asked for as soon as the page runs, while
 * the rest of the app's code still loads and starts: the home feed, when it asks for page 1 in
 * its own turn, gets this reply instead of a round trip of its own. Nothing here may import the
 * platform's modules, which are what takes the time.
 */
import { sendEarly } from '../net/earlyReplies';
import { encodePath, requestHeaders, resolveBaseUrl } from '../net/requestShape';

/** Page 1 of the feed, as the home feed asks for it. */
export const FIRST_FEED_PAGE = '/publications/apiPublication?page=1';

/** `storage`: the browser's localStorage, where the app's store keeps each key as it is. */
export function startEarlyFeed(
  storage: Pick<Storage, 'getItem'>,
  origin: string,
  send?: typeof fetch,
): void {
  const token = storage.getItem('Token');
  // Without a role the splash counts nobody as signed in, and the home feed is never shown.
  if (!token || !storage.getItem('rolUser')) return;
  const base = resolveBaseUrl({
    configured: process.env.EXPO_PUBLIC_API_URL,
    platformOS: 'web',
    webOrigin: origin,
  });
  sendEarly(base + encodePath(FIRST_FEED_PAGE), requestHeaders(token, false), send);
}
