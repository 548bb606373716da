/**
 * The page-by-page loading every paged list of the app follows, as a piece of its host screen:
 * the list, its known total and the next page number live in the host's state under the host's
 * names, and `next()` asks for one more page.
 */
import type { PagedResult } from '../../net/publications';
import { OnlineRetry, type Network } from './onlineRetry';
import { HostFields, renamed, type FieldNames, type Renamed, type StateHost } from './hostFields';
import type { Timers } from '../../platform/timers';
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

/**
 * What a reply does to the list as it stands when the reply arrives. With `key`, items the list
 * already holds are left out (a page that shifted because newer items came in between, or the
 * same page answered twice). `answered`, the page the reply is to, takes the rule of lists whose
 * pages may overlap (`overlap: 'filter'`): nothing is dropped, and the page number moves on from
 * the page answered, only while the list falls short of the total known before, so that a
 * complete list asks its last page again.
 */
export function mergePage<T>(
  current: PagePosition<T>,
  reply: PagedResult<T>,
  key?: (item: T) => unknown,
  answered?: number,
): PageMerge<T> {
  const complete = current.count !== null && current.list.length >= current.count;
  if (complete && answered === undefined) return { kind: 'drop' };
  if (!reply.status) return { kind: 'refused' };
  const list = [...current.list, ...fresh(current.list, reply.results, key)];
  let offset = current.offset + 1;
  if (answered !== undefined) {
    const short = current.count === null || list.length < current.count;
    offset = short ? Math.max(current.offset, answered + 1) : current.offset;
  }
  return { kind: 'append', page: { list, count: reply.count, offset } };
}

/** The items of a page that the list does not hold yet, each once. */
function fresh<T>(
  held: readonly T[],
  page: readonly T[],
  key?: (item: T) => unknown,
): readonly T[] {
  if (!key) return page;
  const seen = new Set(held.map(key));
  return page.filter((item) => {
    const id = key(item);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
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
  /** The log tags of a refusal and of a failed call. */
  tags?: { refused: string; failed: string };
  /** A complete list asks for nothing more (by default the reply past the last page is dropped). */
  stopWhenComplete?: boolean;
  /** A refusal or a failed call ends the loading state too (by default the spinner stays). */
  failureEndsLoading?: boolean;
  /** Tells items apart, so that a page never adds one the list already holds. */
  key?: (item: T) => unknown;
  /**
   * End-of-list calls while a page is outstanding each ask for their page instead of waiting
   * for it, so the same page may be answered twice: 'append' adds each reply as it comes;
   * 'filter', with `key`, adds only the items not held and takes `mergePage`'s rule for
   * overlapping pages. Absent: a call while a page is outstanding asks for nothing.
   */
  overlap?: 'append' | 'filter';
  /** A refused page is asked for again, `times` times at most; the loading state then stays. */
  retryRefused?: { times: number; delayMs: number; timers: Timers };
  /** The first page was refused or failed for good: the host shows its retry state. */
  onFirstPageFailed?: () => void;
  /** A later page that failed is asked for again when the network returns. */
  network?: Network;
}

const DEFAULT_TAGS = { refused: 'ErrorData ==> ', failed: 'CatchError ==> ' };

export class PagedList<T, N extends PageNames> {
  private readonly own: HostFields<PageFields<T>, N>;
  private lists = 0;
  private outstanding: Promise<void> | null = null;
  /** Asks for the page that failed again when the network returns (a later page only). */
  private readonly online: OnlineRetry | null;
  /** The list on screen stays until the first page of the new one replaces it. */
  private replacing = false;

  constructor(
    host: StateHost<PageState<T, N>>,
    names: N,
    private readonly options: PagedListOptions<T>,
  ) {
    this.own = new HostFields(host, names);
    const { network } = options;
    this.online = network ? new OnlineRetry(network, () => void this.next()) : null;
  }

  /** An empty list under the host's names, for its initial state. */
  static initial<N extends PageNames>(names: N): PageState<never, N> {
    return renamed(names, emptyList<never>());
  }

  /** A page has been asked for and its reply has not arrived. */
  get pending(): boolean {
    return this.outstanding !== null;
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
    this.begin(false);
    return PagedList.initial(this.own.names);
  }

  /**
   * Begins a new list from page 1 while the items held stay on screen: the first page that
   * arrives replaces them. The other fields of an empty list, for the host's own update.
   */
  refresh(): Partial<PageState<T, N>> {
    this.begin(true);
    const { count, offset, loading, refreshing } = emptyList<T>();
    return renamed<PageFields<T>, N>(this.own.names, { count, offset, loading, refreshing });
  }

  private begin(replacing: boolean): void {
    this.online?.stop();
    this.lists += 1;
    this.outstanding = null;
    this.replacing = replacing;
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

  /**
   * Asks for the next page; while one is outstanding, the end of the list asks for nothing
   * (unless pages may overlap).
   */
  next(): Promise<void> {
    const { request, overlap } = this.options;
    if (!request) return Promise.resolve();
    if (this.outstanding && !overlap) return this.outstanding;
    if (this.options.stopWhenComplete && this.complete()) return Promise.resolve();
    return this.ask(request, 0);
  }

  private ask(request: (page: number) => Promise<PagedResult<T>>, retries: number): Promise<void> {
    const load = this.load(request, this.lists, retries).finally(() => {
      if (this.outstanding === load) this.outstanding = null;
    });
    this.outstanding = load;
    return load;
  }

  private complete(): boolean {
    const { list, count } = this.own.read();
    return !this.replacing && count !== null && list.length >= count;
  }

  // A reply to a list left behind is only logged: merged, it would show that list's items twice.
  private async load(
    request: (page: number) => Promise<PagedResult<T>>,
    list: number,
    retries: number,
  ) {
    const { logger, tags = DEFAULT_TAGS, failureEndsLoading = false, key } = this.options;
    const stale = () => list !== this.lists;
    const ended = failureEndsLoading
      ? { refreshing: false, loading: false }
      : { refreshing: false };
    const first = this.replacing || this.own.read().list.length === 0;
    const gaveUp = () => this.pageFailed(first);
    const failed = () => {
      this.own.write(ended);
      gaveUp();
    };
    try {
      const page = this.own.read().offset;
      const reply = await request(page);
      const current = this.own.read();
      const answered = this.options.overlap === 'filter' ? page : undefined;
      const position = this.replacing ? { ...current, list: [] } : current;
      const merge = mergePage(position, reply, key, answered);
      if (merge.kind === 'refused') logger.log(tags.refused, reply);
      if (stale()) return;
      if (merge.kind === 'append') {
        this.replacing = false;
        this.own.write({ ...merge.page, refreshing: false, loading: false });
      } else if (merge.kind === 'refused') {
        this.refused(request, list, retries, failed, gaveUp);
      }
    } catch (error) {
      logger.log(tags.failed, error);
      if (!stale()) failed();
    }
  }

  private refused(
    request: (page: number) => Promise<PagedResult<T>>,
    list: number,
    retries: number,
    failed: () => void,
    gaveUp: () => void,
  ): void {
    const retry = this.options.retryRefused;
    if (!retry) return failed();
    this.own.write({ refreshing: false });
    if (retries >= retry.times) return gaveUp();
    retry.timers.setTimeout(() => {
      if (list === this.lists) void this.ask(request, retries + 1);
    }, retry.delayMs);
  }

  private pageFailed(first: boolean): void {
    const { onFirstPageFailed } = this.options;
    if (first && onFirstPageFailed) return onFirstPageFailed();
    this.online?.wait();
  }
}
