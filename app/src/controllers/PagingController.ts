// The state of a list that loads page by page as the user scrolls: the pages loaded so far, the
// key of the next one (none once the last page is in), whether a page is on its way, and the
// failure of the last request. A refresh starts over; an answer to a request made before it
// belongs to a query that no longer holds and is dropped.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

/** One page as its loader answers it: the items, and the key of the next page (null: the last). */
export interface Page<K, T> {
  items: T[];
  nextKey: K | null;
}

export type PageRequestListener<K, T> = (pageKey: K) => Promise<Page<K, T>>;

/** The page size the app and the service share. */
export const PAGE_SIZE = 10;

/**
 * The page rule of the app's lists, whose keys count the items loaded so far (0, 10, 20 …): the
 * service is asked for page key / 10, and a full page (10 or more) is followed by the page whose
 * key adds what arrived; a shorter one is the last.
 */
export async function pageOfTen<T>(
  pageKey: number,
  load: (page: number) => Promise<T[]>,
): Promise<Page<number, T>> {
  const items = await load(Math.floor(pageKey / PAGE_SIZE));
  return { items, nextKey: items.length >= PAGE_SIZE ? pageKey + items.length : null };
}

export class PagingController<K, T> {
  /** The pages loaded since the last refresh, in order. */
  pages: T[][] = [];
  /** The key of the page to ask for next; null once the last page is in. */
  nextPageKey: K | null;
  /** The failure of the last page request, until the next request. */
  error: unknown = undefined;
  /** A page request is on its way. */
  loading = false;

  private listener: PageRequestListener<K, T> | undefined;
  /** Counts refreshes: an answer carries the count of its request, and a stale one is dropped. */
  private generation = 0;

  constructor(readonly firstPageKey: K) {
    this.nextPageKey = firstPageKey;
    makeObservable<PagingController<K, T>, 'apply'>(this, {
      pages: observableRef,
      nextPageKey: observableRef,
      error: observableRef,
      loading: observable,
      items: computed,
      isLastPage: computed,
      failed: computed,
      refresh: action,
      removeItems: action,
      apply: action,
    });
  }

  /** Every item loaded so far, in page order. */
  get items(): T[] {
    return this.pages.flat();
  }

  get isLastPage(): boolean {
    return this.nextPageKey === null;
  }

  get failed(): boolean {
    return this.error !== undefined;
  }

  addPageRequestListener(listener: PageRequestListener<K, T>): void {
    this.listener = listener;
  }

  /**
   * Asks the listener for the next page, unless one is on its way, the last one is in, or the
   * last request failed (then only `retry` asks again, so a failing service is not hammered by
   * every scroll).
   */
  requestNextPage(): Promise<void> {
    if (this.loading || this.nextPageKey === null || this.failed) return Promise.resolve();
    return this.request(this.nextPageKey);
  }

  /** Asks again for the page whose request failed. */
  retry(): Promise<void> {
    if (!this.failed || this.loading) return Promise.resolve();
    runInAction(() => {
      this.error = undefined;
    });
    return this.requestNextPage();
  }

  /** Drops the loaded items that `unwanted` picks (one that left the list, say), keeping the rest. */
  removeItems(unwanted: (item: T) => boolean): void {
    if (!this.pages.some((page) => page.some(unwanted))) return;
    this.pages = this.pages.map((page) => page.filter((item) => !unwanted(item)));
  }

  /** Drops every loaded page and asks for the first one again. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.pages = [];
    this.nextPageKey = this.firstPageKey;
    this.error = undefined;
    this.loading = false;
    return this.requestNextPage();
  }

  private async request(key: K): Promise<void> {
    const listener = this.listener;
    if (!listener) return;
    const generation = this.generation;
    runInAction(() => {
      this.loading = true;
    });
    let outcome: { page: Page<K, T> } | { error: unknown };
    try {
      outcome = { page: await listener(key) };
    } catch (error) {
      outcome = { error };
    }
    this.apply(generation, outcome);
  }

  private apply(generation: number, outcome: { page: Page<K, T> } | { error: unknown }): void {
    if (generation !== this.generation) return;
    this.loading = false;
    if ('page' in outcome) {
      this.pages = [...this.pages, outcome.page.items];
      this.nextPageKey = outcome.page.nextKey;
    } else {
      this.error = outcome.error ?? new Error('The page could not be loaded');
    }
  }
}
