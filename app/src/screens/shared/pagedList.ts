/**
 * The page-by-page loading every paged list of the app follows, as a piece of its host screen:
 * the list, its known total and the next page number live in the host's state under the host's
 * names, and `next()` asks for one more page.
 */
import type { PagedResult } from '../../net/publications';
import { HostFields, renamed, type FieldNames, type Renamed, type StateHost } from './hostFields';
import type { Logger } from './services';

export interface PageFields<T> {
  list: T[];
  /** The known total, null before the first reply. */
  count: number | null;
  /** The next page to ask for. */
  offset: number;
  /** No page has arrived yet: the view shows only its spinner. */
  loading: boolean;
  refreshing: boolean;
}

export type PageNames = FieldNames<PageFields<unknown>>;

export type PageState<T, N extends PageNames> = Renamed<PageFields<T>, N>;

/** The position in a list that a reply is merged into. */
export type PagePosition<T> = Pick<PageFields<T>, 'list' | 'count' | 'offset'>;

export type PageMerge<T> =
  | { kind: 'append'; page: PagePosition<T> }
  | { kind: 'refused' }
  /** The list already holds the known total: a page past the last one changes nothing. */
  | { kind: 'drop' };

/** What a reply does to the list as it stands when the reply arrives. */
export function mergePage<T>(current: PagePosition<T>, reply: PagedResult<T>): PageMerge<T> {
  if (current.count !== null && current.list.length >= current.count) return { kind: 'drop' };
  if (!reply.status) return { kind: 'refused' };
  return {
    kind: 'append',
    page: {
      list: [...current.list, ...reply.results],
      count: reply.count,
      offset: current.offset + 1,
    },
  };
}

const emptyList = <T>(): PageFields<T> => ({
  list: [],
  count: null,
  offset: 1,
  loading: true,
  refreshing: false,
});

/** A reply that holds a whole list, read as its one and only page; a refusal stays as it came. */
export function onePage<T>(reply: { status: boolean } & readonly T[]): PagedResult<T> {
  if (reply.status) return { status: true, count: reply.length, results: [...reply] };
  return { ...reply, status: false, count: 0, results: [] };
}

export interface PagedListOptions<T> {
  /** Asks for one page; called with the next page number. Absent: the list is given `whole`. */
  request?: (page: number) => Promise<PagedResult<T>>;
  logger: Logger;
  /** A failed page ends the first load too: the view shows its empty line, not the spinner. */
  failureEndsLoading?: boolean;
}

export class PagedList<T, N extends PageNames> {
  private readonly own: HostFields<PageFields<T>, N>;
  private lists = 0;
  private outstanding: Promise<void> | null = null;

  constructor(
    host: StateHost<PageState<T, N>>,
    names: N,
    private readonly options: PagedListOptions<T>,
  ) {
    this.own = new HostFields(host, names);
  }

  /** An empty list under the host's names, for its initial state. */
  static initial<N extends PageNames>(names: N): PageState<never, N> {
    return renamed(names, emptyList<never>());
  }

  /** Counts the lists begun: a host that awaits something else compares it before and after. */
  get current(): number {
    return this.lists;
  }

  /**
   * Begins a new list (the host lost focus, or shows another list): the fields of an empty one,
   * for the host's own update. A reply to the list before is dropped from now on.
   */
  restart(): PageState<T, N> {
    this.lists += 1;
    this.outstanding = null;
    return PagedList.initial(this.own.names);
  }

  /** A list that was given whole, as its only page, for the host's own update. */
  whole(list: readonly T[]): PageState<T, N> {
    const fields: PageFields<T> = {
      list: [...list],
      count: list.length,
      offset: 2,
      loading: false,
      refreshing: false,
    };
    return renamed(this.own.names, fields);
  }

  /** Asks for the next page; while one is outstanding, the end of the list asks for nothing. */
  next(): Promise<void> {
    const { request } = this.options;
    if (!request) return Promise.resolve();
    if (this.outstanding) return this.outstanding;
    const load = this.load(request, this.lists).finally(() => {
      if (this.outstanding === load) this.outstanding = null;
    });
    this.outstanding = load;
    return load;
  }

  // A reply to a list left behind is only logged: merged, it would show that list's items twice.
  private async load(request: (page: number) => Promise<PagedResult<T>>, list: number) {
    const { logger, failureEndsLoading = false } = this.options;
    const stale = () => list !== this.lists;
    const failed: Partial<PageFields<T>> = failureEndsLoading
      ? { refreshing: false, loading: false }
      : { refreshing: false };
    try {
      const reply = await request(this.own.read().offset);
      const merge = mergePage(this.own.read(), reply);
      if (merge.kind === 'refused') logger.log('ErrorData ==> ', reply);
      if (stale()) return;
      if (merge.kind === 'append') {
        this.own.write({ ...merge.page, refreshing: false, loading: false });
      } else if (merge.kind === 'refused') {
        this.own.write(failed);
      }
    } catch (error) {
      logger.log('CatchError ==> ', error);
      if (!stale()) this.own.write(failed);
    }
  }
}
