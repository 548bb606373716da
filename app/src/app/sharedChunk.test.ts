/*
 * Runs `loadSharedChunkFirst` on a made-up page whose loader holds every request until the test
 * lets it arrive. That shows the order of requests: what is asked at once, what waits for the
 * shared chunk, and what waits for the page's load event. Each test builds its own `world`, so the
 * replaced loader of one never reaches another.
 */
import { loadSharedChunkFirst, type ChunkWorld } from './sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-1f.js';

/** A page that names the shared chunk (or not), with a loader that records what it is asked. */
function world({ named = true, loader = true, readyState = 'interactive' } = {}) {
  const asked: string[] = [];
  const pending = new Map<string, () => void>();
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve) => {
        asked.push(path);
        // The promise stays pending until `arrive` calls this resolver for the same path.
        pending.set(path, resolve);
      }),
  );
  const target = new EventTarget();
  const appended: { src: string }[] = [];
  const page = {
    document: {
      readyState,
      querySelector: () => (named ? { content: SHARED } : null),
      createElement: () => ({ src: '' }),
      head: { appendChild: (node: { src: string }) => appended.push(node) },
    },
    window: { addEventListener: target.addEventListener.bind(target) },
    runtime: loader ? { __loadBundleAsync: load } : {},
  } as unknown as ChunkWorld;
  const loaded = () => target.dispatchEvent(new Event('load'));
  const arrive = async (path: string) => {
    pending.get(path)?.();
    // A timer fires after the promise callbacks already queued, so the request chained to this
    // chunk has been made when `arrive` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { page, asked, appended, loaded, arrive, load };
}

describe('the shared chunk the web page leaves out', () => {
  it('comes before the first chunk, which waits for it', async () => {
    const w = world();
    loadSharedChunkFirst(w.page);
    // Read after the call above, which puts a wrapper under this key; `w.load` itself would ask
    // for `a.js` straight away.
    const chunk = (w.page.runtime.__loadBundleAsync as (path: string) => Promise<void>)('a.js');
    expect(w.asked).toEqual([SHARED]);
    await w.arrive(SHARED);
    expect(w.asked).toEqual([SHARED, 'a.js']);
    await w.arrive('a.js');
    await expect(chunk).resolves.toBeUndefined();
  });

  it.each([
    ['once the page has loaded', 'interactive', true],
    ['at once on a page already loaded', 'complete', false],
  ])('is asked for %s', (_case, readyState, waits) => {
    const w = world({ readyState });
    loadSharedChunkFirst(w.page);
    expect(w.asked).toEqual(waits ? [] : [SHARED]);
    // On a page already complete no listener was added, so this event brings no second request and
    // the list still holds one.
    w.loaded();
    expect(w.asked).toEqual([SHARED]);
  });

  it('changes nothing on a page that names none', () => {
    const w = world({ named: false });
    loadSharedChunkFirst(w.page);
    w.loaded();
    // Checks identity: without the meta tag the loader must not even be wrapped.
    expect(w.page.runtime.__loadBundleAsync).toBe(w.load);
    expect(w.asked).toEqual([]);
  });

  it('is loaded as a script of the page when there is no loader to go through', () => {
    const w = world({ loader: false });
    loadSharedChunkFirst(w.page);
    expect(w.appended).toEqual([{ src: SHARED }]);
  });
});
