/**
 * What the grid viewer changed, handed back to the grid it was opened from: the records as the
 * viewer left them (likes, favorites) and the ones deleted there. The viewer leaves it when it
 * loses focus; the grid takes it when it gains focus again.
 */
import type { Publication } from '../../net/publications';

export interface ViewerOutcome {
  /** The list the grid handed over. */
  given: readonly Publication[];
  /** The same list as the viewer left it. */
  shown: readonly Publication[];
}

export interface ViewerReturn {
  leave(outcome: ViewerOutcome): void;
  /** The last outcome, once; null when the viewer was not shown since. */
  take(): ViewerOutcome | null;
}

export function createViewerReturn(): ViewerReturn {
  let last: ViewerOutcome | null = null;
  return {
    leave: (outcome) => void (last = outcome),
    take: () => {
      const outcome = last;
      last = null;
      return outcome;
    },
  };
}

/** The grid's list with the viewer's records in place and its deletions gone. */
export function applyViewerOutcome(
  list: readonly Publication[],
  { given, shown }: ViewerOutcome,
): { list: Publication[]; removed: number } {
  const left = new Map(shown.map((p) => [p.id, p]));
  const deleted = new Set(given.filter((p) => !left.has(p.id)).map((p) => p.id));
  const kept = list.filter((p) => !deleted.has(p.id));
  return { list: kept.map((p) => left.get(p.id) ?? p), removed: list.length - kept.length };
}
