/*
 * Pins the language list: its codes in screen order, the first and last entries, and that the
 * array is frozen.
 */
import { Language } from '@/models';
import { languages } from './languages';

it('lists the 16 languages in screen order', () => {
  expect(languages.map((l) => l.code).join(' ')).toBe(
    'en ru ar fr de nl it hi ja pt es tr ko cs zh id',
  );
  expect(languages[0].equals(new Language({ code: 'en', name: 'English' }))).toBe(true);
  expect(languages[15].name).toBe('Indonesian');
  expect(Object.isFrozen(languages)).toBe(true);
});
