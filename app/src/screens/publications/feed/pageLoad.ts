/** The page-by-page loading every paged list of the app follows. */
import type { PagedReply } from '../../../net/publications';
import type { ApiResult } from '../../../net/types';

/** A list, its known total (null before the first reply) and the next page to ask for. */
export interface PageState<T> {
  list: readonly T[];
  count: number | null;
  offset: number;
}

export type PageMerge<T> =
  | { kind: 'append'; page: PageState<T> }
  | { kind: 'refused' }
  /** The list already holds the known total: a page past the last one changes nothing. */
  | { kind: 'drop' };

export const emptyPage = <T>(): PageState<T> => ({ list: [], count: null, offset: 1 });

/** What a reply does to the list as it stands when the reply arrives. */
export function mergePage<T>(current: PageState<T>, reply: ApiResult<PagedReply<T>>): PageMerge<T> {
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

export interface PageLoad<T> {
  /** Asks for one page. */
  request(page: number): Promise<ApiResult<PagedReply<T>>>;
  /** The list as it stands now. */
  read(): PageState<T>;
  /** A page was merged: store it and clear the loading flags. */
  appended(page: PageState<T>): void;
  /** A refusal or a failed call: clear the refreshing flag. */
  failed(): void;
}

/** One page load: asks for the next page and merges the reply by `mergePage`. */
export async function loadNextPage<T>(load: PageLoad<T>): Promise<void> {
  try {
    const reply = await load.request(load.read().offset);
    const merge = mergePage(load.read(), reply);
    if (merge.kind === 'append') load.appended(merge.page);
    else if (merge.kind === 'refused') {
      console.log('ErrorData ==> ', reply);
      load.failed();
    }
  } catch (error) {
    console.log('CatchError ==> ', error);
    load.failed();
  }
}
