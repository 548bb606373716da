/**
 * At most three video players for a pager of any length: the focused page and its two
 * neighbours. Page i always uses slot i % 3, so the three pages of a window never share a slot
 * and a slot is handed on, with its source swapped, as the window moves. Only the next page is
 * loaded ahead: the one before keeps its player while that still holds its video (as after a
 * swipe on), so that nothing but the page in view and the next shares the network.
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
   * The player of every page in the window that has one, by position. The focused page gets its
   * video to load, and with `loadNext` the next page too; a page before keeps a player that
   * already holds its video.
   */
  assign(focused: number, pages: readonly PageSource[], loadNext = true): Map<number, P> {
    const assigned = new Map<number, P>();
    for (const index of windowIndices(focused, pages.length)) {
      const { key, source } = pages[index];
      const slotIndex = index % WINDOW;
      const slot = this.slots.get(slotIndex);
      const loads = index === focused || (loadNext && index === focused + 1);
      if (slot?.key !== key && !loads) continue;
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
