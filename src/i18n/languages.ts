import { Language } from '../models';

const table: readonly (readonly [code: string, name: string])[] = [
  ['en', 'English'],
  ['ru', 'Russian'],
  ['ar', 'Arabic'],
  ['fr', 'French'],
  ['de', 'German'],
  ['nl', 'Dutch'],
  ['it', 'Italian'],
  ['hi', 'Hindi'],
  ['ja', 'Japanese'],
  ['pt', 'Portuguese'],
  ['es', 'Spanish'],
  ['tr', 'Turkish'],
  ['ko', 'Korean'],
  ['cs', 'Czech'],
  ['zh', 'Chinese'],
  ['id', 'Indonesian'],
];

/** The selectable UI languages, in the order the language screen lists them. */
export const languages: readonly Language[] = Object.freeze(
  table.map(([code, name]) => new Language({ code, name })),
);
