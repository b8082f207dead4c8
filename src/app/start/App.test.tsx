/*
 * Renders the root component with start steps that can be made to fail, and checks what it shows:
 * an English message when the translations never came up, a German one when a later step failed,
 * and the loading picture after a successful retry. The loading routine is mocked with a promise
 * that never settles, so the app stays on that picture.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appTestSettings } from '@/api/testing/testSettings';
import { UNREACHABLE } from '@/api/testing/unreachableApi';
import { initTranslations } from '@/i18n';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { App } from './App';
import * as loading from './loadingRoutine';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';
import type { StartSteps } from './startSteps';
import { startupStore } from './startRoutine';

const fine = async () => undefined;

function steps(overrides: Partial<StartSteps>): StartSteps {
  return {
    lockPortraitUp: fine,
    // The real translation start, reading the saved locale from the registry's preferences: the
    // 'de' written before each test is what makes the later texts German.
    initTranslations: () => initTranslations(fromRegistry('preferences')),
    initStorage: fine,
    initFirebase: fine,
    setupNotifications: fine,
    registerBackgroundHandler: () => undefined,
    enableAnalytics: fine,
    installCrashHook: () => undefined,
    ...overrides,
  };
}

async function renderApp() {
  render(<App />);
  await act(async () => {
    // A zero timeout lets the chain of already settled start steps run on before the test looks at
    // the screen.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(async () => {
  // The store outlives a test, and App starts the program only from 'idle': left at 'failed' by an
  // earlier test, the next render would start nothing.
  startupStore.setState({ phase: 'idle', translationsReady: false });
  const preferences = new FakePreferences();
  await preferences.writeText('locale', 'de');
  // The root view's session is built from the settings, which Jest's build does not carry.
  overrideRegistry({ preferences, settings: appTestSettings(UNREACHABLE) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(loading, 'runLoadingRoutine').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetRegistry();
});

describe('App', () => {
  it('shows the failure in English when the translation layer itself did not start', async () => {
    overrideRegistry({
      startSteps: steps({ initTranslations: () => Promise.reject(new Error('no files')) }),
    });
    await renderApp();

    expect(screen.getByText('The app could not start.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  it('shows a later failure translated, and its retry runs the start again', async () => {
    let storageFails = true;
    overrideRegistry({
      startSteps: steps({
        initStorage: async () => {
          // Read at each call, so clearing the flag before the press lets the second start pass
          // with the same steps.
          if (storageFails) throw new Error('keychain locked');
        },
      }),
    });
    await renderApp();
    expect(screen.getByText('Die App konnte nicht starten.')).toBeOnTheScreen();

    storageFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByLabelText('Wird geladen')).toBeOnTheScreen();
    await waitFor(() => expect(loading.runLoadingRoutine).toHaveBeenCalledTimes(1));
  });
});
