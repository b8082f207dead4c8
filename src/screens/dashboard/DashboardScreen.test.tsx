/*
 * Renders the whole app at the dashboard and drives it through its tab bar, header and dialogs.
 * The state behind it is set through the registry: the session store decides who is signed in, the
 * fakes hold the stored token and count permission requests, and dialogStore lists the open
 * dialogs. Fakes must be installed before the session is changed or the app is rendered, since
 * both use what the registry holds at that time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { userJson } from '@/api/testing/fixtures';
import { User } from '@/models';
import { dialogStore } from '@/shared/ui/dialogs/showDialog';
import { formatCredits } from '@/shared/ui/creditsFormat';
import { appRouter, navigationRef } from '@/app/AppRouter';
import { switchTab } from '@/app/dashboardTab';
import { resetRegistry, fromRegistry } from '@/app/registry';
import { installShellFakes, renderApp } from '@/app/testing/renderApp';

/**
 * In bar order, which is also the numbering switchTab takes: 1 is 'My numbers', 2 is 'Purchase'.
 */
const tabs = ['Services', 'My numbers', 'Purchase', 'Settings'];

/**
 * Puts a signed-in user straight into the session store, with no request or dialog. The session
 * comes from the registry at the time of the call, so a test that installs its own fakes must do
 * that first. On a mounted screen, wrap the call in act.
 */
function signIn(credits = 20): void {
  const user = User.fromJson({ ...userJson, credits });
  fromRegistry('session').store.setState(
    fromRegistry('session').state.copyWith({ isLoggedIn: true, user }),
    true,
  );
}

/**
 * The fallback applies only where aria-selected is null or undefined; an explicit false counts as
 * the answer.
 */
const isSelected = (el: { props: Record<string, unknown> }) =>
  Boolean(
    el.props['aria-selected'] ?? (el.props.accessibilityState as { selected?: boolean })?.selected,
  );

/**
 * Undefined when no tab is selected; throws when one of the four is not on the screen.
 */
const selectedTab = () => tabs.find((name) => isSelected(screen.getByRole('tab', { name })));

async function showDashboard() {
  await renderApp({ initialRoute: 'DashboardRoute' });
  await screen.findByRole('tab', { name: 'Services' });
}

const openDialogs = () => dialogStore.getState();

/** The dialog host's window (the dashboard's closed bottom sheet is a modal too). */
const dialogModal = () => {
  const modal = screen
    .UNSAFE_getAllByType(Modal)
    .find((m) => m.props.visible && m.props.animationType === 'fade');
  if (!modal) throw new Error('no dialog is shown');
  return modal;
};

// A test that needs the fakes themselves, or a stored token, installs a second set in its own body
// before rendering.
beforeEach(async () => {
  await installShellFakes();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRegistry();
  jest.restoreAllMocks();
});

describe('switching to my numbers', () => {
  it.each([
    {
      name: 'closed by its close icon',
      dismiss: () => fireEvent.press(screen.getByTestId('authorization-close')),
    },
    {
      name: 'dismissed by the back button',
      // React Native calls a Modal's onRequestClose for Android's back button, and this event
      // triggers that handler.
      dismiss: () => fireEvent(dialogModal(), 'requestClose'),
    },
  ])('signed out, the sign-in dialog $name: the tab stays', async ({ dismiss }) => {
    await showDashboard();
    // Leaves the starting tab first, so that staying on 'Purchase' differs from falling back to
    // 'Services'.
    fireEvent.press(screen.getByRole('tab', { name: 'Purchase' }));
    fireEvent.press(screen.getByRole('tab', { name: 'My numbers' }));

    await screen.findByText('Sign in');
    await act(async () => dismiss());

    await waitFor(() => expect(openDialogs()).toHaveLength(0));
    expect(selectedTab()).toBe('Purchase');
  });

  it('signed out, the dialog closes with true after a sign-in: the tab switches', async () => {
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'My numbers' }));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    // The session stays signed out here: the switch follows from the dialog's result, not from the
    // session state.
    await act(async () => openDialogs()[0].close(true));

    expect(selectedTab()).toBe('My numbers');
  });

  it('signed in: switches at once, without a dialog', async () => {
    signIn();
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'My numbers' }));

    await waitFor(() => expect(selectedTab()).toBe('My numbers'));
    expect(openDialogs()).toHaveLength(0);
  });

  it('other tabs switch for signed-out users too, and only the current tab is mounted', async () => {
    await showDashboard();
    // The dashboard starts on 'Services', so this order makes each press a real change and ends
    // with the services tab mounted for the checks below.
    for (const name of ['Settings', 'Purchase', 'Services']) {
      fireEvent.press(screen.getByRole('tab', { name }));
      await waitFor(() => expect(selectedTab()).toBe(name));
    }
    expect(openDialogs()).toHaveLength(0);
    expect(screen.getByLabelText('Find a service')).toBeOnTheScreen();
    expect(screen.getAllByText('Settings')).toHaveLength(1);
  });
});

describe('header', () => {
  it('shows the balance grouped as the language writes numbers, and hides on the settings tab', async () => {
    signIn(1234);
    await showDashboard();

    // Pins the separators for both languages, so that the balance looked up next is known to be
    // '1,234'.
    expect([formatCredits(1234, 'en'), formatCredits(1234, 'de')]).toEqual(['1,234', '1.234']);
    const balance = formatCredits(1234, 'en');
    expect(screen.getByText(balance)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'How it works' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await waitFor(() => expect(screen.queryByText(balance)).not.toBeOnTheScreen());
    expect(screen.queryByText('How it works')).not.toBeOnTheScreen();
  });

  it('follows the balance as the session changes', async () => {
    signIn(5);
    await showDashboard();
    act(() => signIn(25000));
    expect(await screen.findByText('25,000')).toBeOnTheScreen();
  });

  it('has no credits chip while signed out, also with a user record left behind', async () => {
    const user = User.fromJson({ ...userJson, credits: 9 });
    // The reverse of an unconfirmed session: there is a user with 9 credits, but isLoggedIn is
    // false, and that alone must keep the chip away.
    fromRegistry('session').store.setState(
      fromRegistry('session').state.copyWith({ isLoggedIn: false, user }),
      true,
    );
    await showDashboard();
    expect(screen.queryByRole('button', { name: /Credits/ })).not.toBeOnTheScreen();
    expect(screen.queryByText('9')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'How it works' })).toBeOnTheScreen();
  });

  it('an unconfirmed session (offline at start): a quiet offline notice, no balance, no sign-in offer', async () => {
    const session = fromRegistry('session');
    // Logged in with no user is the unconfirmed state: there is no balance to show, yet the user
    // must not be asked to sign in again.
    session.store.setState(session.state.copyWith({ isLoggedIn: true, user: null }), true);
    session.connection.setState({ offline: true }, true);
    await showDashboard();
    expect(screen.getByTestId('offline-notice')).toHaveTextContent('Offline, reconnecting…');
    expect(screen.queryByRole('button', { name: /Credits/ })).not.toBeOnTheScreen();
    expect(openDialogs()).toHaveLength(0);
    // Both stores change within one act, so the checks below see the connection and the user
    // updated together.
    act(() => {
      session.connection.setState({ offline: false }, true);
      signIn(12);
    });
    expect(screen.queryByTestId('offline-notice')).not.toBeOnTheScreen();
    expect(await screen.findByText(formatCredits(12))).toBeOnTheScreen();
  });

  it('the chip opens the purchase tab, and on the purchase tab does nothing', async () => {
    signIn(7);
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'My numbers' }));
    await waitFor(() => expect(selectedTab()).toBe('My numbers'));

    fireEvent.press(screen.getByRole('button', { name: 'Credits: 7' }));
    await waitFor(() => expect(selectedTab()).toBe('Purchase'));
    // The second press comes while 'Purchase' is already selected and must change nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Credits: 7' }));

    expect(selectedTab()).toBe('Purchase');
    expect(openDialogs()).toHaveLength(0);
  });

  it('the how-to link opens a titled bottom sheet that its close icon closes', async () => {
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'How it works' }));
    expect(await screen.findByRole('header', { name: 'How to use Teltaro' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('How to use Teltaro')).not.toBeOnTheScreen());
  });
});

describe('switchTab from other modules', () => {
  it('reaches the shown dashboard, and finds nothing once it is gone', async () => {
    // Signed in, so that switchTab(1) below goes through without asking.
    signIn();
    // Calls renderApp directly because the test needs the returned view to unmount it.
    const view = await renderApp({ initialRoute: 'DashboardRoute' });
    await screen.findByRole('tab', { name: 'Services' });

    await act(() => switchTab(2));
    expect(selectedTab()).toBe('Purchase');
    await act(() => switchTab(1));
    expect(selectedTab()).toBe('My numbers');

    view.unmount();
    // With no dashboard mounted the call must resolve quietly, not reject or hang.
    await expect(switchTab(0)).resolves.toBeUndefined();
  });

  it('asks a signed-out user to sign in before the my numbers tab; dismissed, the tab stays', async () => {
    await showDashboard();
    // Not awaited yet: the promise settles only once the dialog is closed, which happens two steps
    // further down.
    const switched = switchTab(1);
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    await act(async () => openDialogs()[0].close(false));
    await act(() => switched);

    expect(selectedTab()).toBe('Services');
  });
});

describe('dashboard start', () => {
  it('asks for the notification permission once', async () => {
    const fakes = await installShellFakes();
    await showDashboard();
    await waitFor(() => expect(fakes.messaging.permissionRequests).toHaveLength(1));
  });

  it('drawn ahead out of sight, asks nothing until it is shown', async () => {
    // With a token stored and nobody signed in, a start would both ask for the permission and
    // offer a sign-in, so the zero counts below prove that it has not run.
    const fakes = await installShellFakes({ access_token: 'stale' });
    await renderApp({ initialRoute: 'NetworkErrorRoute' });
    // The router can preload a route only once the navigation container is ready.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => appRouter.preload('DashboardRoute'));
    // Its bar is drawn in the same commit as its start would run.
    expect(await screen.findByText('Purchase', { includeHiddenElements: true })).toBeOnTheScreen();
    // Lets pending effects and promises finish, so that the zero counts are not merely taken too
    // early.
    await act(async () => undefined);
    const state = navigationRef.getRootState() as { preloadedRoutes?: { name: string }[] };
    expect(state.preloadedRoutes?.map((r) => r.name)).toEqual(['DashboardRoute']);
    expect(fakes.messaging.permissionRequests).toHaveLength(0);
    expect(openDialogs()).toHaveLength(0);

    act(() => appRouter.replace('DashboardRoute'));
    await waitFor(() => expect(fakes.messaging.permissionRequests).toHaveLength(1));
    // The preloaded dashboard has taken the place of the error route, leaving a single route in
    // the stack.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['DashboardRoute']);
    expect(screen.getByRole('tab', { name: 'Services' })).toBeOnTheScreen();
  });

  it('offers a sign-in once, after the permission answer, when a token is stored but nobody is signed in', async () => {
    const fakes = await installShellFakes({ access_token: 'stale' });
    // Assigned when the app makes its request, and called by the test to let the permission answer
    // through.
    let answer!: () => void;
    // Bound before the spy is installed; looked up afterwards, the method would be the mock itself
    // and would call itself endlessly.
    const ask = fakes.messaging.requestPermission.bind(fakes.messaging);
    jest
      .spyOn(fakes.messaging, 'requestPermission')
      .mockImplementation(
        (options) => new Promise((resolve) => (answer = () => resolve(ask(options)))),
      );
    await showDashboard();
    // The start waits on the permission answer, so nothing can open before it.
    await waitFor(() => expect(answer).toBeDefined());
    expect(openDialogs()).toHaveLength(0);

    await act(async () => answer());
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Purchase' }));
    // Changing tabs with the offer open must not add a second one.
    expect(openDialogs()).toHaveLength(1);
  });

  it.each<{ name: string; tokens: Record<string, string>; signedIn: boolean }>([
    { name: 'no token is stored', tokens: {}, signedIn: false },
    { name: 'the session is signed in', tokens: { access_token: 'fresh' }, signedIn: true },
  ])('offers nothing when $name', async ({ tokens, signedIn }) => {
    const fakes = await installShellFakes(tokens);
    if (signedIn) signIn();
    // The stored token, read after the permission answer, is the start's last step before an offer.
    let tokenRead = false;
    const read = fakes.secureStore.read.bind(fakes.secureStore);
    jest.spyOn(fakes.secureStore, 'read').mockImplementation(async (key) => {
      // Noted when the read begins, so that reads of the token made before the permission request
      // do not count as the start's own.
      const afterPermission = fakes.messaging.permissionRequests.length === 1;
      const value = await read(key);
      // Set after the value has arrived, so the wait below ends only when the start can act on it.
      if (key === 'access_token' && afterPermission) tokenRead = true;
      return value;
    });
    await showDashboard();

    await waitFor(() => expect(tokenRead).toBe(true));
    // One more flush gives a wrongly offered dialog the time to open before the check.
    await act(async () => undefined);
    expect(openDialogs()).toHaveLength(0);
  });
});
