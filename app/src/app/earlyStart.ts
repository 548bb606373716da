/** Imported first of all by the entry: what starts before the app's modules run. */
import { startEarlyFeed } from './earlyFeed';

// Phones have no localStorage, and no script that takes long to arrive.
if (typeof localStorage !== 'undefined' && typeof location !== 'undefined') {
  startEarlyFeed(localStorage, location.origin);
}
