import type { PagingController } from './pagingController';

const PAGE_SIZE = 10;

export interface Page<T> {
  readonly items: readonly T[];
  /** Null: this is the last page. */
  readonly nextKey: number | null;
}

/**
 * The rows from `pageKey` up to ten further. A full page leads on to the next key, so a row count
 * that is a multiple of ten ends with one more request that yields an empty last page.
 */
export function cutPage<T>(rows: readonly T[], pageKey: number, size = PAGE_SIZE): Page<T> {
  const items = rows.slice(pageKey, Math.min(pageKey + size, rows.length));
  return { items, nextKey: items.length >= size ? pageKey + items.length : null };
}

/** Cuts the page and hands it to the controller. */
export function handPage<T>(controller: PagingController<T>, rows: readonly T[], pageKey: number) {
  const page = cutPage(rows, pageKey);
  if (page.nextKey === null) controller.appendLastPage(page.items);
  else controller.appendPage(page.items, page.nextKey);
}
