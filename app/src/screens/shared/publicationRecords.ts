/**
 * The publication records that the grids and the viewers opened from them share. A grid lends
 * a copy of its list to the viewer it opens; each like, favorite, visit or removal made in a
 * viewer is told here as it happens and lands at once in every lent list and in every grid that
 * listens, so that neither shows a record the service no longer holds.
 */
import type { Publication } from '../../net/publications';

export type RecordChange =
  /** New values of some fields of one publication. */
  | { id: number; patch: Partial<Publication> }
  /** The publication is gone: deleted, or reported by the member. */
  | { id: number; removed: true };

/** The list with the change made; null when the list does not hold that publication. */
export function applyRecordChange(
  list: readonly Publication[],
  change: RecordChange,
): Publication[] | null {
  if (!list.some((p) => p.id === change.id)) return null;
  if ('removed' in change) return list.filter((p) => p.id !== change.id);
  return list.map((p) => (p.id === change.id ? { ...p, ...change.patch } : p));
}

export interface PublicationRecords {
  /** Keeps a copy of a grid's list for the viewer about to open on it; the copy's key. */
  lend(list: readonly Publication[]): number;
  /** The copy under `key` with every change since it was lent; null once given back. */
  lent(key: number): readonly Publication[] | null;
  /** The viewer is gone: its copy is dropped. */
  giveBack(key: number): void;
  /** Makes the change in every lent copy, then tells every listener. */
  change(change: RecordChange): void;
  /** Hears each change from now on; returns the function that stops it. */
  listen(listener: (change: RecordChange) => void): () => void;
}

export function createPublicationRecords(): PublicationRecords {
  const copies = new Map<number, readonly Publication[]>();
  const listeners = new Set<(change: RecordChange) => void>();
  let lastKey = 0;
  return {
    lend(list) {
      lastKey += 1;
      copies.set(lastKey, [...list]);
      return lastKey;
    },
    lent: (key) => copies.get(key) ?? null,
    giveBack: (key) => void copies.delete(key),
    change(change) {
      for (const [key, list] of copies) {
        const changed = applyRecordChange(list, change);
        if (changed) copies.set(key, changed);
      }
      listeners.forEach((listener) => listener(change));
    },
    listen(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
