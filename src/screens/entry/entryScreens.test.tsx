/*
 * Tests the way into the app: the splash's timed choice of route, the login screen's texts and its
 * single exit, and when its entrance starts. Each test gets fresh shell fakes and an initialised
 * AppInit in the registry, and reads navigation from a stubbed router replace. The last group puts
 * the real replace back, since it needs the screen to be truly shown. Tests that change the
 * language set English again, because the others find elements by their English text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AppInit } from '@/api/AppInit';
import { preferenceKeys } from '@/api/preferenceKeys';
import * as remoteConfig from '@/api/remoteConfig';
import { appRouter, navigationRef } from '@/app/AppRouter';
import { installShellFakes, renderApp, type ShellFakes } from '@/app/testing/renderApp';
import { changeLocale } from '@/i18n';
import { loadTranslationTable } from '@/i18n/resources';
import { LoginScreen } from './LoginScreen';
import { SplashScreen } from './SplashScreen';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';

let fakes: ShellFakes;
let replace: jest.SpyInstance;

beforeEach(async () => {
  fakes = await installShellFakes();
  // Replaced before AppInit is initialised, so a load of the remote configuration made through
  // this module resolves at once with nothing.
  jest.spyOn(remoteConfig, 'loadRemoteConfiguration').mockResolvedValue(undefined);
  const appInit = new AppInit({
    openPreferences: () => fakes.preferences,
    remote: fromRegistry('api'),
  });
  // Registers the same instance that is initialised next, so code asking the registry for appInit
  // gets the one that is ready.
  overrideRegistry({ appInit });
  await appInit.ensureInitialized();
  // Records the route without navigating, so the screen under test stays mounted after it asks to
  // leave.
  replace = jest.spyOn(appRouter, 'replace').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetRegistry();
});

describe('SplashScreen', () => {
  // An absent flag counts as a first visit, just like a stored true; only a stored false leads to
  // the dashboard.
  it.each([
    { name: 'absent', route: 'LoginRoute', stored: undefined },
    { name: 'true', route: 'LoginRoute', stored: true },
    { name: 'false', route: 'DashboardRoute', stored: false },
  ])('"isFirstTime" $name: after exactly 3 s, $route', async ({ route, stored }) => {
    // Stored before the render, so the splash finds the flag in place, and while the timers are
    // still real.
    if (stored !== undefined) await fakes.preferences.writeFlag(preferenceKeys.isFirstTime, stored);
    jest.useFakeTimers();
    render(<SplashScreen />);
    expect(screen.getByText('Welcome to')).toBeOnTheScreen();
    expect(screen.getByText('Teltaro')).toBeOnTheScreen();

    // The async act also lets promises settle, so work awaited after a timer is done before the
    // assertions. 2999 ms must not navigate; the one added below makes it exactly 3000.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(replace).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });

    expect(replace.mock.calls).toEqual([[route]]);
    // On the way to the login the flag ends up false, so the next start would take the dashboard
    // route. On the dashboard route it keeps its stored false.
    expect(await fakes.preferences.readFlag(preferenceKeys.isFirstTime)).toBe(
      route === 'LoginRoute' ? false : stored,
    );
  });

  it('left before the delay ends: navigates nowhere', async () => {
    jest.useFakeTimers();
    const view = render(<SplashScreen />);
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(replace).not.toHaveBeenCalled();
    // Null means the flag was never written: leaving early must not use up the first visit.
    expect(await fakes.preferences.readFlag(preferenceKeys.isFirstTime)).toBeNull();
  });
});

describe('LoginScreen', () => {
  it('shows the introduction, and "continue" works before the entrance has finished', () => {
    // The fake time is never advanced here, so the press comes while the entrance is still at its
    // beginning.
    jest.useFakeTimers();
    render(<LoginScreen />);
    const pitch =
      'Receive SMS online on a virtual phone number, from social networks, messengers and other platforms';
    for (const text of ['Order a phone number', 'Use it', 'Receive the message', pitch]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(replace.mock.calls).toEqual([['DashboardRoute']]);
  });

  it('shows its closing sentence in the current language', async () => {
    // The language is shared by the whole test file, so the finally block sets English again even
    // when an assertion fails.
    await changeLocale('pt', fakes.preferences);
    try {
      render(<LoginScreen />);
      const pt = await loadTranslationTable('pt');
      expect(screen.getByText(pt.loginPitch)).toBeOnTheScreen();
      expect(screen.queryByText(/^Receive SMS online/)).not.toBeOnTheScreen();
    } finally {
      await changeLocale('en', fakes.preferences);
    }
  });

  it('follows a change of language while it is up', async () => {
    render(<LoginScreen />);
    try {
      // Changed inside act because the mounted screen renders again in response; the assertions
      // then see the new texts.
      await act(() => changeLocale('pt', fakes.preferences));
      const pt = await loadTranslationTable('pt');
      expect(screen.getByText(pt.loginPitch)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: pt.continue })).toBeOnTheScreen();
    } finally {
      await act(() => changeLocale('en', fakes.preferences));
    }
  });

  it('leaves once, however many presses of "continue" come at once', () => {
    render(<LoginScreen />);
    const button = screen.getByRole('button', { name: 'Continue' });
    // Both presses come in one synchronous run. As replace is stubbed, the button is still there
    // for the second, and the screen itself has to ignore it.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(replace.mock.calls).toEqual([['DashboardRoute']]);
  });
});

/** The opacity of the block that fades the text in. */
const opacityOf = (text: string, options?: { includeHiddenElements: boolean }): unknown => {
  // Climbs from the text's parent and returns the nearest opacity set on the way, so an opacity on
  // the text itself is not counted. Gives undefined when no ancestor sets one.
  let node = screen.getByText(text, options).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: unknown } | undefined;
    if (style?.opacity !== undefined) return style.opacity;
    node = node.parent;
  }
  return undefined;
};

describe('LoginScreen entrance', () => {
  it.each([
    { reduce: false, opacity: 0 },
    { reduce: true, opacity: 1 },
  ])(
    'reduce motion $reduce: the greeting starts at opacity $opacity',
    async ({ reduce, opacity }) => {
      jest.useFakeTimers();
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
      render(<LoginScreen />);
      // An empty async act gives the mocked reduce-motion answer time to arrive and its state
      // update time to render.
      await act(async () => undefined);
      expect(opacityOf('Welcome to')).toBe(opacity);
      expect(opacityOf('Continue')).toBe(opacity);
    },
  );
});

describe('LoginScreen drawn ahead', () => {
  it('beneath the splash, starts its entrance only once it is shown', async () => {
    // Undoes the stub from beforeEach, as the replace further down must really bring the login
    // screen up.
    replace.mockRestore();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // The network error screen is the one on show while the login screen is preloaded.
    await renderApp({ initialRoute: 'NetworkErrorRoute' });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => appRouter.preload('LoginRoute'));
    // Hidden elements are included because the preloaded screen is mounted but not on show.
    expect(await screen.findByText('Continue', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => undefined);
    // Under reduced motion a shown screen is at full opacity at once; this one is not shown.
    expect(opacityOf('Continue', { includeHiddenElements: true })).toBe(0);

    act(() => appRouter.replace('LoginRoute'));
    // Looked up without hidden elements this time, so it passes only once the screen is visible as
    // well as fully opaque.
    await waitFor(() => expect(opacityOf('Continue')).toBe(1));
  });
});
