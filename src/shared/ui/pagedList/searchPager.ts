import { handPage } from './pages';
import { PagingController } from './pagingController';

/** Works out the rows a list shows for the whole list and a search text. */
export type RowsFor<T, R> = (all: readonly T[], searchText: string) => readonly R[];

/**
 * A received list, the search text and the pager that hands the list its rows. Every page
 * request recomputes the rows from the list and the current text, so a new text or a new list
 * only has to reset the pager.
 */
export class SearchPager<T, R = T> {
  readonly pager = new PagingController<R>();
  private all: readonly T[] = [];
  private text = '';

  constructor(private readonly rowsFor: RowsFor<T, R>) {
    this.pager.setPageRequestHandler((pageKey) => this.buildPage(pageKey));
  }

  get items(): readonly T[] {
    return this.all;
  }

  get searchText(): string {
    return this.text;
  }

  /** A copy of the received list; the list is shown again from its top. */
  setItems(items: readonly T[]): void {
    this.all = [...items];
    this.pager.refresh();
  }

  /** The text exactly as typed; the list is recomputed from its top. */
  onSearchChanged(text: string): void {
    this.text = text;
    this.pager.refresh();
  }

  buildPage(pageKey: number): void {
    handPage(this.pager, this.rowsFor(this.all, this.text), pageKey);
  }
}
