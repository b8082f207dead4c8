import { languageTag } from './locales';

/** The CLDR plural categories, in the order i18next lists their key suffixes. */
const pluralCategoryOrder = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;

export type PluralCategory = (typeof pluralCategoryOrder)[number];

const FORM = /^(.+)_(zero|one|two|few|many|other)$/;

/**
 * The family and category of a plural form ("rateMsg_few" -> rateMsg, few), or null for a plain
 * key. i18next picks the form of a counted text by this suffix.
 */
export function pluralFormOf(key: string): { family: string; category: PluralCategory } | null {
  const match = FORM.exec(key);
  return match ? { family: match[1], category: match[2] as PluralCategory } : null;
}

/** The forms a counted text needs in a language: its cardinal categories, in suffix order. */
export function pluralCategoriesOf(code: string): readonly PluralCategory[] {
  const categories = new Intl.PluralRules(languageTag(code)).resolvedOptions()
    .pluralCategories as PluralCategory[];
  return pluralCategoryOrder.filter((category) => categories.includes(category));
}
