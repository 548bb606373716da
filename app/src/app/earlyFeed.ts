/**
 * On the web, the signed-in member's first feed page is asked for as soon as the page runs, while
 * the rest of the app's code still loads and starts: the home feed, when it asks for page 1 in
 * its own turn, gets this reply instead of a round trip of its own. Nothing here may import the
 * platform's modules, which are what takes the time.
 */
import { sendEarly } from '../net/earlyReplies';
import type { ConnectionInfo } from '../net/renditions';
import { encodePath, requestHeaders, resolveBaseUrl } from '../net/requestShape';
import { firstClip, loadEarlyClip } from '../net/earlyClip';

/** Page 1 of the feed, as the home feed asks for it. */
export const FIRST_FEED_PAGE = '/publications/apiPublication?page=1';

/** Where the first clip is loaded, with what the browser says of its connection. */
export interface EarlyPage {
  document: Pick<Document, 'createElement'>;
  connection: ConnectionInfo | null;
  /** Runs `start` once the app's own scripts have arrived. */
  afterScripts(start: () => void): void;
}

/**
 * `storage`: the browser's localStorage, where the app's store keeps each key as it is. With
 * `page`, the first clip of the reply starts loading too, once the app's scripts are in: before,
 * it would only share the connection with them, and the app would start later by as much.
 */
export function startEarlyFeed(
  storage: Pick<Storage, 'getItem'>,
  origin: string,
  send?: typeof fetch,
  page?: EarlyPage,
): void {
  const token = storage.getItem('Token');
  // Without a role the splash counts nobody as signed in, and the home feed is never shown.
  if (!token || !storage.getItem('rolUser')) return;
  const base = resolveBaseUrl({
    configured: process.env.EXPO_PUBLIC_API_URL,
    platformOS: 'web',
    webOrigin: origin,
  });
  const reply = sendEarly(base + encodePath(FIRST_FEED_PAGE), requestHeaders(token, false), send);
  if (page === undefined) return;
  reply.then(
    ({ ok, text }) => {
      const source = ok ? firstClip(text, page.connection) : null;
      if (source !== null) page.afterScripts(() => loadEarlyClip(source, page.document));
    },
    () => {},
  );
}
