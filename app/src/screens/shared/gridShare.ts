/**
 * A grid's side of the shared publication records: it opens the viewer on a lent copy of its
 * list, and from its mount to its unmount each change made in a viewer shows in the grid.
 */
import type { Publication } from '../../net/publications';
import type { ViewerParams } from '../../navigation/routes';
import { HostFields, type StateHost } from './hostFields';
import type { PageFields, PageNames, PageState } from './pagedList';
import {
  applyRecordChange,
  type PublicationRecords,
  type RecordChange,
} from './publicationRecords';

export class GridShare<N extends PageNames> {
  private readonly own: HostFields<PageFields<Publication>, N>;
  private stop: (() => void) | null = null;

  constructor(
    host: StateHost<PageState<Publication, N>>,
    names: N,
    private readonly records: PublicationRecords,
  ) {
    this.own = new HostFields(host, names);
  }

  /** The grid stays mounted under the viewer: it listens while it is mounted, not focused. */
  listen(): void {
    this.stop ??= this.records.listen((change) => this.apply(change));
  }

  unlisten(): void {
    this.stop?.();
    this.stop = null;
  }

  private apply(change: RecordChange): void {
    const { list, count } = this.own.read();
    const changed = applyRecordChange(list, change);
    if (changed === null) return;
    const gone = list.length - changed.length;
    this.own.write({ list: changed, count: count === null ? null : count - gone });
  }

  /** The viewer's parameters for the tile at `index`. */
  viewerParams(index: number): ViewerParams {
    return { listKey: this.records.lend(this.own.read().list), Defaultindex: index };
  }
}
