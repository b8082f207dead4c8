import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appRouter } from '../../app/AppRouter';
import { NetworkErrorScreen } from './NetworkErrorScreen';
import { installShellFakes, renderScreen, type ShellFakes } from '../../app/testing/renderApp';
import { resetServices } from '../../app/services';

let fakes: ShellFakes;
let replace: jest.SpyInstance;

beforeEach(async () => {
  fakes = await installShellFakes();
  replace = jest.spyOn(appRouter, 'replace').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

describe('NetworkErrorScreen', () => {
  it('retry while offline does nothing; once online it goes back to the loading screen', async () => {
    fakes.connectivity.goOffline();
    await renderScreen(<NetworkErrorScreen />);
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(fakes.connectivity.checks).toBe(1));
    expect(replace).not.toHaveBeenCalled();

    fakes.connectivity.goOnline('mobile');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(replace.mock.calls).toEqual([['LoadingRoute']]));
    expect(fakes.connectivity.checks).toBe(2);
  });
});
