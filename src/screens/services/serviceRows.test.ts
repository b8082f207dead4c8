/*
 * Checks how the services list is turned into rows: grouping under headers, the search, the
 * catch-all service and the split into pages. Each test builds entries with small factories,
 * passes them through `buildServiceRows` and compares the outcome as plain text, with headers in
 * brackets. The page checks feed the same rows to `cutPage` until it reports no next key. Nothing
 * is rendered or fetched.
 */
import { Service, ServiceNumberQuantity, Website } from '@/models';
import { cutPage, type Page } from '@/shared/ui/pagedList/pages';
import { buildServiceRows, headerKeyOf } from './serviceRows';

/**
 * The code defaults to the lower-cased name. The quantity of 5 matters only in that it differs
 * from -1 and -2, which mark header rows.
 */
const entry = (name: string, isFavourite = false, code = name.toLowerCase(), quantity = 5) =>
  new ServiceNumberQuantity({
    service: new Service({ code, name, image: '', isFavourite }),
    quantity,
  });

/**
 * Only the code of `anyOtherService` takes part in the lookup. The row shown comes from the list
 * itself, not from this record.
 */
const website = (code: string) =>
  new Website({
    name: 'Any other website',
    anyOtherService: new Service({ code, name: 'Any other', image: '', isFavourite: false }),
  });

/** Rows as text: "[popularServices]" for a header, the service's name otherwise. */
const shown = (rows: readonly ServiceNumberQuantity[]) =>
  rows.map((r) => {
    // Headers are recognised by quantity, since both header rows carry the same blank service and
    // their names would not tell them apart.
    const key = headerKeyOf(r);
    return key === null ? r.service.name : `[${key}]`;
  });

/** Every page the list asks for, from key 0 until a last page, as [first, end) row indexes. */
function pagesOf<T>(rows: readonly T[]): [number, number][] {
  // Follows the keys as a scrolling list would. With 35 rows the keys are 0, 10, 20 and 30, and
  // the last page holds five rows and ends the loop with a null key.
  const pages: [number, number][] = [];
  let key: number | null = 0;
  while (key !== null) {
    const page: Page<T> = cutPage(rows, key);
    pages.push([key, key + page.items.length]);
    key = page.nextKey;
  }
  return pages;
}

const others = (n: number) => Array.from({ length: n }, (_, i) => entry(`Other ${i}`));
const populars = (n: number) => Array.from({ length: n }, (_, i) => entry(`Top ${i}`, true));

describe('buildServiceRows and its pages', () => {
  // Headers depend on the popular group alone: without popular entries neither is added, and with
  // at least one both are, even when no other service follows.
  it.each([
    {
      name: 'no popular service: no headers',
      all: others(3),
      rows: ['Other 0', 'Other 1', 'Other 2'],
      pages: [[0, 3]],
    },
    {
      name: 'only popular services: the other header ends the list',
      all: populars(2),
      rows: ['[popularServices]', 'Top 0', 'Top 1', '[otherServices]'],
      pages: [[0, 4]],
    },
    {
      name: 'popular first, each group in the server order',
      all: [entry('B'), entry('Top A', true), entry('C'), entry('Top D', true)],
      rows: ['[popularServices]', 'Top A', 'Top D', '[otherServices]', 'B', 'C'],
      pages: [[0, 6]],
    },
  ])('$name', ({ all, rows, pages }) => {
    const built = buildServiceRows(all, '', null);
    expect(shown(built.rows)).toEqual(rows);
    expect(pagesOf(built.rows)).toEqual(pages);
  });

  it('3 popular and 30 others: headers at 0 and 4, pages of ten and a last one of five', () => {
    // The others come first in the input, so the order of the rows shows the regrouping. The total
    // is 1 header, 3 popular, 1 header and 30 others, which makes 35.
    const all = [...others(30), ...populars(3)];
    const { rows, popularCount } = buildServiceRows(all, '', null);
    expect(popularCount).toBe(3);
    expect(rows).toHaveLength(35);
    expect(shown(rows.slice(0, 6))).toEqual([
      '[popularServices]',
      'Top 0',
      'Top 1',
      'Top 2',
      '[otherServices]',
      'Other 0',
    ]);
    expect(shown(rows.slice(-1))).toEqual(['Other 29']);
    expect(pagesOf(rows)).toEqual([
      [0, 10],
      [10, 20],
      [20, 30],
      [30, 35],
    ]);
  });

  // A full page of ten cannot tell that it is the last, so one more key is given out: 20 rows end
  // with the empty page [20, 20], while 9 rows stop after a short first page.
  it.each([
    {
      count: 20,
      pages: [
        [0, 10],
        [10, 20],
        [20, 20],
      ],
    },
    {
      count: 10,
      pages: [
        [0, 10],
        [10, 10],
      ],
    },
    { count: 9, pages: [[0, 9]] },
    { count: 0, pages: [[0, 0]] },
  ])('$count rows: a multiple of ten ends with an empty last page', ({ count, pages }) => {
    expect(pagesOf(buildServiceRows(others(count), '', null).rows)).toEqual(pages);
  });
});

describe('search', () => {
  // The names place "tel" at the start, after a blank and before a blank, so each search below
  // picks out a different subset.
  const all = [
    entry('Telegraph', true, 'tg'),
    entry('Mail Tel'),
    entry('WhatsUp'),
    entry('Any other', false, 'ot'),
    entry('Hotel Rooms'),
  ];

  it.each([
    {
      name: 'capitals match mixed case',
      text: 'TEL',
      rows: ['[popularServices]', 'Telegraph', '[otherServices]', 'Mail Tel', 'Hotel Rooms'],
    },
    {
      name: 'a leading blank is kept: only names with a blank before the letters',
      text: ' tel',
      rows: ['Mail Tel'],
    },
    { name: 'a trailing blank is kept', text: 'tel ', rows: ['Hotel Rooms'] },
    { name: 'the substring may sit anywhere', text: 'tsu', rows: ['WhatsUp'] },
  ])('$name', ({ text, rows }) => {
    expect(shown(buildServiceRows(all, text, null).rows)).toEqual(rows);
  });

  // The text "zzz" matches no name, so the outcome depends on finding the website's code in the
  // list. A catch-all found there is grouped like any match, which is why a popular one brings
  // both headers.
  it.each([
    {
      name: 'the catch-all is listed: it alone',
      list: all,
      site: website('ot'),
      rows: ['Any other'],
    },
    {
      name: 'the catch-all is not listed: no rows',
      list: all.slice(0, 3),
      site: website('ot'),
      rows: [],
    },
    { name: 'no Website record: no rows', list: all, site: null, rows: [] },
    {
      name: 'a popular catch-all comes with both headers',
      list: [...all, entry('Anything', true, 'any')],
      site: website('any'),
      rows: ['[popularServices]', 'Anything', '[otherServices]'],
    },
  ])('nothing found, $name', ({ list, site, rows }) => {
    expect(shown(buildServiceRows(list, 'zzz', site).rows)).toEqual(rows);
  });

  it('the catch-all is not offered while the search finds something', () => {
    expect(shown(buildServiceRows(all, 'whats', website('ot')).rows)).toEqual(['WhatsUp']);
  });

  it('an empty text shows the whole list again, also after a search that found nothing', () => {
    expect(buildServiceRows(all, 'zzz', null).rows).toHaveLength(0);
    // The two extra rows are the headers, present because Telegraph is popular: 5 entries give 7
    // rows.
    expect(buildServiceRows(all, '', null).rows).toHaveLength(all.length + 2);
  });
});
