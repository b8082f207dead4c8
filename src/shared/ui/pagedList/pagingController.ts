/**
 * Hands a list its rows page by page, by page key. The list asks for the next key when the user
 * scrolls near the end; the page request handler answers with `appendPage` or `appendLastPage`.
 * Plain TypeScript, so that the page path can be measured and tested without a view.
 */
export interface PagingState<T> {
  readonly items: readonly T[];
  /** The key the next request would use; null once the last page has arrived. */
  readonly nextKey: number | null;
  /** A request has been made and not yet answered. */
  readonly loading: boolean;
  /** Counts the resets, so that a view can go back to the top of a recomputed list. */
  readonly generation: number;
}

export type PageRequestHandler = (pageKey: number) => void;

export class PagingController<T> {
  private current: PagingState<T>;
  private handler: PageRequestHandler | null = null;
  private readonly listeners = new Set<(state: PagingState<T>) => void>();
  // An answer with no request outstanding (a second answer to one request) is dropped.
  private requestedKey: number | null = null;

  constructor(private readonly firstPageKey = 0) {
    this.current = { items: [], nextKey: firstPageKey, loading: false, generation: 0 };
  }

  get state(): PagingState<T> {
    return this.current;
  }

  setPageRequestHandler(handler: PageRequestHandler | null): void {
    this.handler = handler;
  }

  subscribe(listener: (state: PagingState<T>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks for the next page unless one is pending or the last one has arrived. */
  requestNextPage(): void {
    const { nextKey, loading } = this.current;
    if (loading || nextKey === null || this.handler === null) return;
    this.requestedKey = nextKey;
    this.assign({ ...this.current, loading: true });
    this.handler(nextKey);
  }

  appendPage(items: readonly T[], nextKey: number): void {
    if (this.requestedKey === null) return;
    this.requestedKey = null;
    this.assign({
      ...this.current,
      items: [...this.current.items, ...items],
      nextKey,
      loading: false,
    });
  }

  appendLastPage(items: readonly T[]): void {
    if (this.requestedKey === null) return;
    this.requestedKey = null;
    this.assign({
      ...this.current,
      items: [...this.current.items, ...items],
      nextKey: null,
      loading: false,
    });
  }

  /** Drops every row and asks for the first page again. */
  refresh(): void {
    this.requestedKey = null;
    this.current = {
      items: [],
      nextKey: this.firstPageKey,
      loading: false,
      generation: this.current.generation + 1,
    };
    this.notify();
    this.requestNextPage();
  }

  private assign(next: PagingState<T>): void {
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}
