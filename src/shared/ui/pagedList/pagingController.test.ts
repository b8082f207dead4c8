/*
 * Checks paging from both sides: a bare PagingController whose requests the test answers by hand,
 * and a SearchPager that answers its own. Pages are cut ten rows at a time, and the row counts are
 * chosen around that size.
 */
import { handPage } from './pages';
import { PagingController, type PagingState } from './pagingController';
import { SearchPager } from './searchPager';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('PagingController', () => {
  it('asks for each key once, stops after the last page, and drops unasked answers', () => {
    const pager = new PagingController<number>();
    const asked: number[] = [];
    // Keeps the requested key instead of answering at once, so the waiting state can be observed.
    let pending: number | null = null;
    pager.setPageRequestHandler((key) => {
      asked.push(key);
      pending = key;
    });
    // Key 0 yields ten rows and next key 10; key 10 yields five, fewer than a full page, so it is
    // the last.
    const rows = numbers(15);

    pager.requestNextPage();
    pager.requestNextPage(); // still waiting: no second request
    expect(asked).toEqual([0]);
    expect(pager.state.loading).toBe(true);
    handPage(pager, rows, pending!);
    pager.requestNextPage();
    handPage(pager, rows, pending!);
    pager.requestNextPage();
    expect(asked).toEqual([0, 10]);
    expect(pager.state).toEqual({ items: rows, nextKey: null, loading: false, generation: 0 });

    pager.appendLastPage([99]);
    expect(pager.state.items).toEqual(rows);

    pager.refresh();
    expect(asked).toEqual([0, 10, 0]);
    expect(pager.state).toEqual({ items: [], nextKey: 0, loading: true, generation: 1 });
    handPage(pager, rows, pending!);
    expect(pager.state.items).toEqual(rows.slice(0, 10));
  });

  it('tells its listeners about the emptied list and then the first page', () => {
    const list = new SearchPager<number>((all, text) =>
      all.filter((n) => String(n).includes(text)),
    );
    const seen: PagingState<number>[] = [];
    list.pager.subscribe((s) => seen.push(s));
    list.setItems(numbers(30));
    // Twelve of the numbers 0 to 29 contain a 2, so the first page stops at 27 and leaves 28 and
    // 29 for key 10.
    list.onSearchChanged('2');
    expect(seen.at(-1)).toMatchObject({
      items: [2, 12, 20, 21, 22, 23, 24, 25, 26, 27],
      nextKey: 10,
      loading: false,
    });
    expect(seen.some((s) => s.items.length === 0 && s.loading)).toBe(true);
  });
});
