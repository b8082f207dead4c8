import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { unreachableApi } from '@/api/testing/unreachableApi';
import { appRouter } from '@/app/AppRouter';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';
import { initTranslations } from '@/i18n';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { LanguageScreen } from './LanguageScreen';

// A fresh installation on a phone set to Russian.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: 'ru', languageTag: 'ru-RU' }],
}));

const preferences = new FakePreferences();
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeAll(async () => {
  overrideRegistry({ preferences, api: unreachableApi() });
  await initTranslations(preferences);
  await fromRegistry('appInit').ensureInitialized();
});

afterAll(() => {
  log.mockRestore();
  resetRegistry();
});

const row = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}(,|$)`) });
const englishName = (label: string) => label.split(', ')[0];
const ticked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props['aria-checked'] ?? r.props.accessibilityState?.checked)
    .map((r) => englishName(r.props.accessibilityLabel));

it('lists the 16 languages and moves the tick with each choice', async () => {
  render(<LanguageScreen />);

  // The interface follows the device, and the tick names the language it is shown in.
  expect(screen.getByRole('header')).toHaveTextContent('Язык');
  // Radios carry a checked state; a selected state is for tabs and options, not radios.
  expect(screen.getByTestId('language-list').props).toMatchObject({
    role: 'radiogroup',
    'aria-label': 'Язык',
  });
  expect(screen.getAllByRole('radio').filter((r) => 'aria-selected' in r.props)).toEqual([]);
  expect(screen.getAllByRole('radio').map((r) => englishName(r.props.accessibilityLabel))).toEqual([
    'English',
    'Russian',
    'Arabic',
    'French',
    'German',
    'Dutch',
    'Italian',
    'Hindi',
    'Japanese',
    'Portuguese',
    'Spanish',
    'Turkish',
    'Korean',
    'Czech',
    'Chinese',
    'Indonesian',
  ]);
  await waitFor(() => expect(ticked()).toEqual(['Russian']));
  expect(within(row('Russian')).getByTestId('language-check')).toBeOnTheScreen();
  expect(within(row('English')).queryByTestId('language-check')).not.toBeOnTheScreen();
  expect(await preferences.readText('language')).toBeNull();

  // Choosing Russian itself: the texts and the tick stay, both preferences now hold the code.
  fireEvent.press(row('Russian'));
  await waitFor(async () => expect(await preferences.readText('language')).toBe('ru'));
  expect(ticked()).toEqual(['Russian']);
  expect(screen.getByRole('header')).toHaveTextContent('Язык');
  expect(await preferences.readText('language')).toBe('ru');
  expect(await preferences.readText('locale')).toBe('ru');

  // Arabic: the whole screen switches at once.
  fireEvent.press(row('Arabic'));
  await waitFor(() => expect(ticked()).toEqual(['Arabic']));
  expect(screen.getByRole('header')).toHaveTextContent('اللغة');
  expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
  // Names stay in English whatever the locale, each with its own name under it.
  expect(row('Russian')).toHaveTextContent('Russian\nРусский');
  expect(row('Arabic')).toHaveAccessibleName('Arabic, العربية');
  expect(row('English')).toHaveAccessibleName('English');
  expect(await preferences.readText('language')).toBe('ar');
  expect(await preferences.readText('locale')).toBe('ar');
});

it('goes back with the arrow', () => {
  const back = jest.spyOn(appRouter, 'back').mockImplementation(() => undefined);
  render(<LanguageScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(back).toHaveBeenCalledTimes(1);
  back.mockRestore();
});
