import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppInit } from '../../api/AppInit';
import { unreachableApi } from '../../api/testing/unreachableApi';
import { StorageService } from '../../api/StorageService';
import { initTranslations } from '../../i18n';
import { FakeConnectivity } from '../../platform/testing/fakeConnectivity';
import { FakeFirebase } from '../../platform/testing/fakeFirebase';
import { FakeLocalNotifications } from '../../platform/testing/fakeLocalNotifications';
import { FakeMessaging } from '../../platform/testing/fakeMessaging';
import { FakeOrientation } from '../../platform/testing/fakeOrientation';
import { FakePreferences } from '../../platform/testing/fakePreferences';
import { FakeSecureStore } from '../../platform/testing/fakeSecureStore';
import { FakeUrlLauncher } from '../../platform/testing/fakeUrlLauncher';
import { closeAllDialogs } from '../../shared/ui/dialogs/showDialog';
import { LanguageStore } from '../../state/LanguageStore';
import { sessionStore, StoreState } from '../../state/SessionStore';
import { AppRoot, type AppRootProps } from '../AppRoot';
import { overrideServices, resetServices } from '../services';

export interface ShellFakes {
  connectivity: FakeConnectivity;
  urlLauncher: FakeUrlLauncher;
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  messaging: FakeMessaging;
}

/** Registry fakes for the platform services the shell touches, with a fresh token store. */
export async function installShellFakes(
  initialTokens: Readonly<Record<string, string>> = {},
): Promise<ShellFakes> {
  const fakes: ShellFakes = {
    connectivity: new FakeConnectivity(),
    urlLauncher: new FakeUrlLauncher(),
    secureStore: new FakeSecureStore(initialTokens),
    preferences: new FakePreferences(),
    messaging: new FakeMessaging(),
  };
  overrideServices({
    ...fakes,
    orientation: new FakeOrientation(),
    firebase: new FakeFirebase(),
    localNotifications: new FakeLocalNotifications(),
  });
  StorageService.resetForTests();
  await StorageService.ensureInitialized();
  await initTranslations();
  // Screens after the loading screen rely on AppInit. Nothing listens on the discard port, so the
  // remote values keep their starting ones.
  overrideServices({ api: unreachableApi(StorageService.instance) });
  AppInit.resetForTests();
  await AppInit.ensureInitialized();
  return fakes;
}

/** Undoes installShellFakes and whatever a test left signed in or open. */
export function resetShell(): void {
  closeAllDialogs();
  sessionStore.getState().reconnectTimer?.cancel();
  sessionStore.setState(StoreState.initial(), true);
  LanguageStore.reset();
  AppInit.resetForTests();
  resetServices();
}

/** Renders the whole root view and lets the bundled fonts and the navigator settle. */
export async function renderApp(props: AppRootProps = {}) {
  const result = render(<AppRoot {...props} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return result;
}

/** Renders one screen and lets its icon fonts settle. */
export async function renderScreen(screen: ReactElement) {
  const result = render(screen);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return result;
}
