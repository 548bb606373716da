/** Which page of a sideways pager is in view, followed from its scroll offset. */
import { HostFields, type FieldNames, type Renamed, type StateHost } from '../../shared/hostFields';
import { focusedIndexFromOffset, type ScrollEvent } from '../slide/slideRules';

export interface PagerFields {
  /** The position of the page in view among the shown publications. */
  focusedIndex: number;
}

export type PagerNames = FieldNames<PagerFields>;

export class PagerFocus<N extends PagerNames> {
  private readonly own: HostFields<PagerFields, N>;

  constructor(
    host: StateHost<Renamed<PagerFields, N>>,
    names: N,
    /** The width of one page. */
    private readonly pageWidth: number,
  ) {
    this.own = new HostFields(host, names);
  }

  handleScroll = (event: ScrollEvent): void => {
    const focusedIndex = focusedIndexFromOffset(event.nativeEvent.contentOffset.x, this.pageWidth);
    if (focusedIndex !== this.own.read().focusedIndex) this.own.write({ focusedIndex });
  };
}
