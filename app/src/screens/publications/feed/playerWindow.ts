/**
 * At most three video players for a pager of any length: the focused page and its two
 * neighbours. Page i always uses slot i % 3, so the three pages of a window never share a slot
 * and a slot is handed on, with its source swapped, as the window moves.
 */

export interface PlayerFactory<P> {
  create(source: string): P;
  /** Gives the slot another source; answers the player that plays it from now on. */
  replace(player: P, source: string): P;
  release(player: P): void;
}

/** One page that may get a player: `key` tells two pages with the same video apart. */
export interface PageSource {
  key: string | number;
  source: string;
}

const WINDOW = 3;

/** The positions of the window around `focused`, within the list. */
export function windowIndices(focused: number, length: number): number[] {
  return [focused - 1, focused, focused + 1].filter((index) => index >= 0 && index < length);
}

interface Slot<P> {
  player: P;
  key: string | number;
}

export class PlayerPool<P> {
  private readonly slots = new Map<number, Slot<P>>();

  constructor(private readonly factory: PlayerFactory<P>) {}

  /**
   * The player of every page in the window, by position. Without `loadNeighbours` only the
   * focused page gets a video to load; a neighbour keeps a player that already holds its video.
   */
  assign(focused: number, pages: readonly PageSource[], loadNeighbours = true): Map<number, P> {
    const assigned = new Map<number, P>();
    for (const index of windowIndices(focused, pages.length)) {
      const { key, source } = pages[index];
      const slotIndex = index % WINDOW;
      const slot = this.slots.get(slotIndex);
      if (slot?.key !== key && index !== focused && !loadNeighbours) continue;
      if (!slot) {
        this.slots.set(slotIndex, { player: this.factory.create(source), key });
      } else if (slot.key !== key) {
        slot.player = this.factory.replace(slot.player, source);
        slot.key = key;
      }
      assigned.set(index, this.slots.get(slotIndex)!.player);
    }
    return assigned;
  }

  get size(): number {
    return this.slots.size;
  }

  releaseAll(): void {
    this.slots.forEach((slot) => this.factory.release(slot.player));
    this.slots.clear();
  }
}
