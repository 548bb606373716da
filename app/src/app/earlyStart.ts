/**
 * What starts before the app's modules run. The web build runs it as a script of its own, named
 * first by its page, so that it starts while the app's script is still loading; the entry imports
 * it too, for builds without that script (the development server), and it then runs once. In
 * the web build the entry's copy tells the first one that the app's script has arrived.
 */
import type { ConnectionInfo } from '../net/renditions';
import { afterDeferredScripts, scriptsArrived } from './deferredScripts';
import { startEarlyFeed } from './earlyFeed';

const page = globalThis as { zavroEarlyStarted?: boolean };

// Phones have no localStorage, and no script that takes long to arrive.
if (
  typeof localStorage !== 'undefined' &&
  typeof location !== 'undefined' &&
  !page.zavroEarlyStarted
) {
  page.zavroEarlyStarted = true;
  const { connection } = navigator as Navigator & { connection?: ConnectionInfo };
  startEarlyFeed(localStorage, location.origin, undefined, {
    document,
    connection: connection ?? null,
    afterScripts: afterDeferredScripts(document),
  });
} else {
  // The app's script, running this copy after the page's first script ran the one above.
  scriptsArrived();
}
