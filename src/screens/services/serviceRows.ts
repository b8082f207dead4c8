import { Service, ServiceNumberQuantity, type Website } from '@/models';
import type { TranslationKey } from '@/i18n';

/** Row kinds marked by the quantity of a placeholder entry. */
const POPULAR_HEADER_QUANTITY = -1;
const OTHER_HEADER_QUANTITY = -2;

const blankService = new Service({ code: '', name: '', image: '', isFavourite: false });

const popularHeaderRow = new ServiceNumberQuantity({
  service: blankService,
  quantity: POPULAR_HEADER_QUANTITY,
});
const otherHeaderRow = new ServiceNumberQuantity({
  service: blankService,
  quantity: OTHER_HEADER_QUANTITY,
});

/** The translation key of a header row, or null for a service row. */
export function headerKeyOf(row: ServiceNumberQuantity): TranslationKey | null {
  if (row.quantity === POPULAR_HEADER_QUANTITY) return 'popularServices';
  if (row.quantity === OTHER_HEADER_QUANTITY) return 'otherServices';
  return null;
}

export interface ServiceRows {
  readonly rows: readonly ServiceNumberQuantity[];
  readonly popularCount: number;
}

// Lower-cased names are worked out once per received list, not on every keystroke.
const lowerNames = new WeakMap<readonly ServiceNumberQuantity[], readonly string[]>();

function lowerNamesOf(all: readonly ServiceNumberQuantity[]): readonly string[] {
  let names = lowerNames.get(all);
  if (names === undefined) {
    names = all.map((e) => e.service.name.toLowerCase());
    lowerNames.set(all, names);
  }
  return names;
}

// The whole list's rows are the same for every empty search: worked out once per received list.
const unfilteredRows = new WeakMap<readonly ServiceNumberQuantity[], ServiceRows>();

function ordered(found: readonly ServiceNumberQuantity[]): ServiceRows {
  const popular: ServiceNumberQuantity[] = [popularHeaderRow];
  const other: ServiceNumberQuantity[] = [];
  for (const entry of found) (entry.service.isFavourite ? popular : other).push(entry);
  const popularCount = popular.length - 1;
  if (popularCount === 0) return { rows: other, popularCount };
  popular.push(otherHeaderRow);
  for (const entry of other) popular.push(entry);
  return { rows: popular, popularCount };
}

/**
 * The rows the services list shows for a search text: matches by lower-cased substring of the
 * name (the text is not trimmed), the catch-all service when nothing matches, popular services
 * first (each group in the server's order) under their two header rows.
 */
export function buildServiceRows(
  all: readonly ServiceNumberQuantity[],
  searchText: string,
  website: Website | null,
): ServiceRows {
  if (searchText === '') {
    let rows = unfilteredRows.get(all);
    if (rows === undefined) {
      rows = ordered(all);
      unfilteredRows.set(all, rows);
    }
    return rows;
  }
  const needle = searchText.toLowerCase();
  const names = lowerNamesOf(all);
  const matches: ServiceNumberQuantity[] = [];
  for (let i = 0; i < all.length; i++) if (names[i].includes(needle)) matches.push(all[i]);
  if (matches.length === 0 && website !== null) {
    const catchAll = all.find((e) => e.service.code === website.anyOtherService.code);
    if (catchAll !== undefined) return ordered([catchAll]);
  }
  return ordered(matches);
}
