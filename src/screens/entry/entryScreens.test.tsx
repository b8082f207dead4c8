import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AppInit } from '../../api/AppInit';
import { preferenceKeys } from '../../api/preferenceKeys';
import * as remoteConfig from '../../api/remoteConfig';
import { appRouter, navigationRef } from '../../app/AppRouter';
import * as loading from '../../app/loadingRoutine';
import { installShellFakes, renderApp, type ShellFakes } from '../../app/testing/renderApp';
import { changeLocale } from '../../i18n';
import { loadTranslationTable } from '../../i18n/resources';
import { LoadingScreen } from './LoadingScreen';
import { LoginScreen } from './LoginScreen';
import { SplashScreen } from './SplashScreen';
import { overrideServices, resetServices, service } from '../../app/services';

let fakes: ShellFakes;
let replace: jest.SpyInstance;

beforeEach(async () => {
  fakes = await installShellFakes();
  jest.spyOn(remoteConfig, 'loadRemoteConfiguration').mockResolvedValue(undefined);
  const appInit = new AppInit({
    openPreferences: () => fakes.preferences,
    remote: service('api'),
  });
  overrideServices({ appInit });
  await appInit.ensureInitialized();
  replace = jest.spyOn(appRouter, 'replace').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetServices();
});

describe('SplashScreen', () => {
  it.each([
    ['absent', 'LoginRoute', undefined],
    ['true', 'LoginRoute', true],
    ['false', 'DashboardRoute', false],
  ])('"isFirstTime" %s: after exactly 3 s, %s', async (_, route, stored) => {
    if (stored !== undefined) await fakes.preferences.writeFlag(preferenceKeys.isFirstTime, stored);
    jest.useFakeTimers();
    render(<SplashScreen />);
    expect(screen.getByText('Welcome to')).toBeTruthy();
    expect(screen.getByText('Teltaro')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(replace).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });

    expect(replace.mock.calls).toEqual([[route]]);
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
    expect(await fakes.preferences.readFlag(preferenceKeys.isFirstTime)).toBeNull();
  });
});

describe('LoginScreen', () => {
  it('shows the introduction, and "continue" works before the entrance has finished', () => {
    jest.useFakeTimers();
    render(<LoginScreen />);
    const pitch =
      'Receive SMS online on a virtual phone number, from social networks, messengers and other platforms';
    for (const text of ['Order a phone number', 'Use it', 'Receive the message', pitch]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(replace.mock.calls).toEqual([['DashboardRoute']]);
  });

  it('shows its closing sentence in the current language', async () => {
    await changeLocale('pt', fakes.preferences);
    try {
      render(<LoginScreen />);
      const pt = await loadTranslationTable('pt');
      expect(screen.getByText(pt.loginPitch)).toBeTruthy();
      expect(screen.queryByText(/^Receive SMS online/)).toBeNull();
    } finally {
      await changeLocale('en', fakes.preferences);
    }
  });
});

/** The opacity of the block that fades the text in. */
const opacityOf = (text: string, options?: { includeHiddenElements: boolean }): unknown => {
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
    [false, 0],
    [true, 1],
  ])('reduce motion %p: the greeting starts at opacity %p', async (reduce, opacity) => {
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    render(<LoginScreen />);
    await act(async () => undefined);
    expect(opacityOf('Welcome to')).toBe(opacity);
    expect(opacityOf('Continue')).toBe(opacity);
  });
});

describe('LoginScreen drawn ahead', () => {
  it('beneath the splash, starts its entrance only once it is shown', async () => {
    replace.mockRestore();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await renderApp({ initialRoute: 'NetworkErrorRoute' });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => appRouter.preload('LoginRoute'));
    await waitFor(() => expect(screen.getByText('Continue', { includeHiddenElements: true })));
    await act(async () => undefined);
    // Under reduced motion a shown screen is at full opacity at once; this one is not shown.
    expect(opacityOf('Continue', { includeHiddenElements: true })).toBe(0);

    act(() => appRouter.replace('LoginRoute'));
    await waitFor(() => expect(opacityOf('Continue')).toBe(1));
  });
});

describe('LoadingScreen', () => {
  it('starts the loading routine once, without waiting for it', () => {
    const run = jest
      .spyOn(loading, 'runLoadingRoutine')
      .mockReturnValue(new Promise(() => undefined));
    const view = render(<LoadingScreen />);
    view.rerender(<LoadingScreen />);

    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
