import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { StorageService } from '@/api/StorageService';
import { appTestSettings } from '@/api/testing/testSettings';
import { UNREACHABLE, unreachableApi } from '@/api/testing/unreachableApi';
import { initTranslations } from '@/i18n';
import { FakeBilling } from '@/platform/testing/fakeBilling';
import { FakeConnectivity } from '@/platform/testing/fakeConnectivity';
import { FakeFirebase } from '@/platform/testing/fakeFirebase';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakeLocalNotifications } from '@/platform/testing/fakeLocalNotifications';
import { FakeMessaging } from '@/platform/testing/fakeMessaging';
import { FakeOrientation } from '@/platform/testing/fakeOrientation';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { FakeUrlLauncher } from '@/platform/testing/fakeUrlLauncher';
import { AppRoot, type AppRootProps } from '@/app/AppRoot';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';

export interface ShellFakes {
  connectivity: FakeConnectivity;
  urlLauncher: FakeUrlLauncher;
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  messaging: FakeMessaging;
  billing: FakeBilling;
}

/**
 * Registry fakes for the platform services the shell touches, with a fresh token store, as the
 * start and loading routines leave them. `resetRegistry` undoes it.
 */
export async function installShellFakes(
  initialTokens: Readonly<Record<string, string>> = {},
): Promise<ShellFakes> {
  const fakes: ShellFakes = {
    connectivity: new FakeConnectivity(),
    urlLauncher: new FakeUrlLauncher(),
    secureStore: new FakeSecureStore(initialTokens),
    preferences: new FakePreferences(),
    messaging: new FakeMessaging(),
    billing: new FakeBilling(),
  };
  const storage = new StorageService(() => fakes.secureStore);
  overrideRegistry({
    ...fakes,
    storage,
    settings: appTestSettings(UNREACHABLE),
    googleSignIn: new FakeGoogleSignIn(),
    orientation: new FakeOrientation(),
    firebase: new FakeFirebase(),
    localNotifications: new FakeLocalNotifications(),
    // Screens after the loading screen rely on AppInit. Nothing listens on the discard port, so
    // the remote values keep their starting ones.
    api: unreachableApi(storage.asTokenStore()),
  });
  await storage.ensureInitialized();
  await initTranslations(fakes.preferences);
  await fromRegistry('appInit').ensureInitialized();
  return fakes;
}

/**
 * For a file of screen tests: the shell fakes installed before each test (read them from
 * `shell.fakes`), and after each its spies restored and the registry back to a fresh run.
 */
export function shellForEachTest(): { readonly fakes: ShellFakes } {
  const shell: { fakes?: ShellFakes } = {};
  beforeEach(async () => {
    shell.fakes = await installShellFakes();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    resetRegistry();
  });
  return {
    get fakes() {
      if (!shell.fakes) throw new Error('The shell fakes exist only while a test runs.');
      return shell.fakes;
    },
  };
}

/** Renders the whole root view and lets the bundled fonts and the navigator settle. */
export async function renderApp(props: AppRootProps = {}) {
  const result = render(<AppRoot {...props} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return result;
}

/** Renders one screen with the registry's data client and lets its icon fonts settle. */
export async function renderScreen(screen: ReactElement) {
  const result = render(
    <QueryClientProvider client={fromRegistry('queries')}>{screen}</QueryClientProvider>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return result;
}
