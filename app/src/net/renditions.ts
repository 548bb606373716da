/**
 * Which of a publication's two renditions to play: the 720p one (`link_vimeo`, at most about
 * 2.6 Mbit/s) on a good connection, the one for slow networks (`link_low`, about 0.5 Mbit/s)
 * otherwise. No platform modules here: the web build's first step, before the app's code has
 * loaded, picks the first clip with the same rules.
 */

export type Rendition = 'high' | 'low';

/** What a rendition takes at most, in Mbit/s, sound included. */
export const RENDITION_MBPS: Record<Rendition, number> = { high: 2.63, low: 0.5 };

/** Below this the 720p rendition would outrun the connection: Mbit/s. */
export const SLOW_BELOW_MBPS = 3.5;

/** What the browser says of its connection (the Network Information API), where it says it. */
export interface ConnectionInfo {
  /** Mbit/s, as the browser estimates it. */
  downlink?: number;
  effectiveType?: string;
  saveData?: boolean;
}

export interface NetworkView {
  connection?: ConnectionInfo | null;
  /** Mbit/s that the last clip came in at, when one was measured. */
  lastClipMbps?: number | null;
}

const SLOW_TYPES = new Set(['slow-2g', '2g', '3g']);

/**
 * The last clip measured speaks for the way to the service; without one, the browser's view of
 * the connection; without either, the connection counts as good.
 */
export function chooseRendition({ connection, lastClipMbps }: NetworkView): Rendition {
  if (connection?.saveData) return 'low';
  if (lastClipMbps !== undefined && lastClipMbps !== null) {
    return lastClipMbps < SLOW_BELOW_MBPS ? 'low' : 'high';
  }
  if (connection?.effectiveType !== undefined && SLOW_TYPES.has(connection.effectiveType)) {
    return 'low';
  }
  if (connection?.downlink !== undefined && connection.downlink < SLOW_BELOW_MBPS) return 'low';
  return 'high';
}

export interface Renditions {
  link_vimeo: string | null;
  /** Absent or null for publications processed before it was made. */
  link_low?: string | null;
}

/** The address to play: the chosen rendition, or the 720p one when there is no other. */
export function clipSource(publication: Renditions, rendition: Rendition): string | null {
  return rendition === 'low' && publication.link_low
    ? publication.link_low
    : publication.link_vimeo;
}

/** Which rendition an address of the publication's is. */
export function renditionOf(publication: Renditions, source: string): Rendition {
  return publication.link_low === source ? 'low' : 'high';
}

/**
 * How fast a clip came in, in Mbit/s: `bufferedSeconds` of a rendition of known rate loaded
 * over `elapsedMs`. Null when too little has arrived to tell.
 */
export function clipMbps(bufferedSeconds: number, elapsedMs: number, rendition: Rendition) {
  if (bufferedSeconds < 1 || elapsedMs < 250) return null;
  return (bufferedSeconds * RENDITION_MBPS[rendition] * 1000) / elapsedMs;
}
