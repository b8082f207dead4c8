/*
 * Checks how the root view, the router's queue of early calls and a loading run started ahead
 * agree on the first route drawn. The tests call the router from outside React, as app code may,
 * then read the navigator's root state to compare the whole stack and not just the visible screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServiceNumberQuantity } from '@/models';
import { AppRoot } from './AppRoot';
import { appRouter, navigationRef } from './AppRouter';
import { ServiceCountryRouteArgs } from './routes';
import * as loading from './start/loadingRoutine';
import { startLoadingAhead } from './start/loadingRun';
import { renderApp, shellForEachTest } from './testing/renderApp';

// The device's font loading, which a test can hold until it lets the faces in.
const mockFaces = { loaded: true };
// Jest hoists this above the imports and lets the factory use an outer variable because its name
// starts with "mock". The flag is read at each render, not when the factory runs.
jest.mock('expo-font', () => ({
  ...jest.requireActual<typeof import('expo-font')>('expo-font'),
  useFonts: () => [mockFaces.loaded, null],
}));

shellForEachTest();

beforeEach(() => {
  // A test that fails while the faces are held back would otherwise leave them so for the next
  // one.
  mockFaces.loaded = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('AppRoot and the router', () => {
  it('runs calls made before the container is ready, then every entry step replaces', async () => {
    // With no navigator up this call waits, and the navigator then starts at LoginRoute instead of
    // the NetworkErrorRoute given below.
    appRouter.replace('LoginRoute');
    await renderApp({ initialRoute: 'NetworkErrorRoute' });

    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await screen.findByRole('tab', { name: 'Services' });

    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['DashboardRoute']);
  });

  it('calls made before it is up leave the stack as if each had run in order', async () => {
    appRouter.replace('NetworkErrorRoute');
    appRouter.replace('LoginRoute');
    appRouter.push('LanguageRoute');
    // The two leading replaces only choose the start, LoginRoute, and count as passed (2). The
    // push ends that count, so it and this replace run once the navigator is ready: Login,
    // Language, then Login, Dashboard.
    appRouter.replace('DashboardRoute');
    await renderApp();

    await screen.findByRole('tab', { name: 'Services' });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'LoginRoute',
      'DashboardRoute',
    ]);
  });

  it('pushes and goes back outside React', async () => {
    await renderApp({ initialRoute: 'DashboardRoute' });
    await screen.findByRole('tab', { name: 'Services' });

    const serviceNumberQuantity = ServiceNumberQuantity.fromJson({
      service: {
        code: 'tg',
        name: 'Telegraphy',
        image: 'https://img.test/tg.png',
        is_favourite: true,
      },
      quantity: 3,
    });
    act(() =>
      appRouter.push('ServiceCountryRoute', new ServiceCountryRouteArgs({ serviceNumberQuantity })),
    );
    // The screen rebuilds its record from the route's plain params.
    await screen.findByText('Telegraphy');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'DashboardRoute',
      'ServiceCountryRoute',
    ]);
    act(() => appRouter.back());
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['DashboardRoute']);
  });

  it('starts at the route a loading run ahead chose, and a later loading route runs its own', async () => {
    const run = jest.spyOn(loading, 'runLoadingRoutine').mockImplementation(async () => {
      // Only the first run moves on; a second one leaves its loading screen up to be found.
      if (run.mock.calls.length === 1) appRouter.replace('NetworkErrorRoute');
    });
    // The run's replace is queued before any navigator exists, so the loading route is started
    // past, never drawn, and begins no run of its own.
    startLoadingAhead();
    await renderApp();

    await screen.findByText('No internet connection');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['NetworkErrorRoute']);
    expect(run).toHaveBeenCalledTimes(1);

    // As the network-error screen's retry does: this loading screen is not the one passed by.
    act(() => appRouter.replace('LoadingRoute'));
    await screen.findByLabelText('Loading');
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('draws the loading picture while the faces load, and the router once they are in', async () => {
    mockFaces.loaded = false;
    const view = render(<AppRoot initialRoute="DashboardRoute" />);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();

    mockFaces.loaded = true;
    // Changing the flag redraws nothing by itself; the rerender makes the root ask for the fonts
    // again.
    view.rerender(<AppRoot initialRoute="DashboardRoute" />);
    expect(await screen.findByRole('tab', { name: 'Services' })).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
  });
});
