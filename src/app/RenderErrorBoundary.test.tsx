import { fireEvent, fireEventAsync, render, screen } from '@testing-library/react-native';

import { FakeFirebase } from '@/platform/testing/fakeFirebase';
import { changeLocale } from '@/i18n';
import { App } from './start/App';
import { overrideRegistry, resetRegistry, fromRegistry } from './registry';
import { startupStore } from './start/startRoutine';
import { installShellFakes, renderApp } from './testing/renderApp';

// Which views throw while drawing: a screen of the router, or the loading view at the root.
const mockBroken = { screen: false, root: false };

jest.mock('@/screens/errors/NetworkErrorScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/screens/errors/NetworkErrorScreen')>(
    '../screens/errors/NetworkErrorScreen',
  );
  return {
    ...actual,
    NetworkErrorScreen: () => {
      if (mockBroken.screen)
        throw new TypeError("Cannot read properties of undefined (reading 'x')");
      return createElement(actual.NetworkErrorScreen);
    },
  };
});

jest.mock('./start/LoadingPicture', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual =
    jest.requireActual<typeof import('./start/LoadingPicture')>('./start/LoadingPicture');
  return {
    ...actual,
    LoadingPicture: (props: object) => {
      if (mockBroken.root) throw new Error('the root broke');
      return createElement(actual.LoadingPicture, props);
    },
  };
});

let log: jest.SpyInstance;

beforeEach(() => {
  mockBroken.screen = false;
  mockBroken.root = false;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React prints each caught render error; the report is what these tests check.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetRegistry();
});

describe('a throw while drawing', () => {
  it('in a screen shows the translated error view in its place, reports it, and tries again', async () => {
    const { preferences } = await installShellFakes();
    await changeLocale('de', preferences);
    const firebase = fromRegistry('firebase') as FakeFirebase;
    mockBroken.screen = true;
    await renderApp({ initialRoute: 'NetworkErrorRoute' });

    const again = await screen.findByRole('button', { name: 'Erneut versuchen' });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Etwas ist schiefgelaufen. Bitte versuche es erneut.',
    );
    expect(firebase.recordedErrors.map((e) => e.message)).toEqual([
      "Cannot read properties of undefined (reading 'x')",
    ]);
    expect(firebase.fatalErrors).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      "render error in NetworkErrorRoute: TypeError: Cannot read properties of undefined (reading 'x')",
    );
    mockBroken.screen = false;
    fireEvent.press(again);
    expect(await screen.findByRole('button', { name: 'Wiederholen' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('at the root, before the translations are up, shows the error view in English', async () => {
    const firebase = new FakeFirebase();
    overrideRegistry({ firebase });
    // A start already under way, held before its translations: the loading view stays up.
    startupStore.setState({ phase: 'starting', translationsReady: false });
    mockBroken.root = true;
    render(<App />);

    const again = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(firebase.recordedErrors.map((e) => e.message)).toEqual(['the root broke']);
    expect(log).toHaveBeenCalledWith('render error in root: Error: the root broke');

    mockBroken.root = false;
    await fireEventAsync.press(again);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });
});
