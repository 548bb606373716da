/**
 * The web build leaves out of its page the chunk of modules that only lazily loaded screens share,
 * and names it in a meta tag (scripts/early-script.mjs): loaded beside the app's script it only
 * slowed the first screen. It is loaded here through the bundler's own loader, before any other
 * chunk, and once the page has what it first asked for, so that a later screen waits for its own
 * chunk only. The loader forgets a failed load, so the next try asks for it again.
 */
type ChunkLoader = ((path: string) => Promise<void>) & { isReady?: unknown };

export interface ChunkWorld {
  document: Pick<Document, 'querySelector' | 'readyState' | 'createElement' | 'head'>;
  window: Pick<Window, 'addEventListener'>;
  /** Where the bundler keeps its loader. */
  runtime: Record<string, unknown>;
}

const thisPage = (): ChunkWorld => ({
  document,
  window,
  runtime: globalThis as unknown as Record<string, unknown>,
});

/** Called once the bundler's loader is in place: after the entry has named the root component. */
export function loadSharedChunkFirst(world: ChunkWorld = thisPage()): void {
  const meta = world.document.querySelector<HTMLMetaElement>('meta[name="zavro-shared-chunk"]');
  if (meta === null) return;
  const address = meta.content;
  const prefix = (world.runtime.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? '';
  const key = `${prefix}__loadBundleAsync`;
  const load = world.runtime[key] as ChunkLoader | undefined;
  if (typeof load !== 'function') {
    // No loader to go through: the chunk loads as the page would have loaded it.
    const script = world.document.createElement('script');
    script.src = address;
    world.document.head.appendChild(script);
    return;
  }
  const shared = () => load(address);
  world.runtime[key] = Object.assign((path: string) => shared().then(() => load(path)), {
    isReady: load.isReady,
  });
  const early = () => void shared().catch(() => {});
  if (world.document.readyState === 'complete') early();
  else world.window.addEventListener('load', early, { once: true });
}
