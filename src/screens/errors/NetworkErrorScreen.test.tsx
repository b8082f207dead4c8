/*
 * Tests the retry button against a fake connection that is switched off and on and counts the
 * checks made. The router's replace is stubbed, so the screen stays up and the same button can be
 * pressed in both states.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appRouter } from '@/app/AppRouter';
import { NetworkErrorScreen } from './NetworkErrorScreen';
import { renderScreen, shellForEachTest } from '@/app/testing/renderApp';

const shell = shellForEachTest();
let replace: jest.SpyInstance;

beforeEach(() => {
  replace = jest.spyOn(appRouter, 'replace').mockImplementation(() => undefined);
});

describe('NetworkErrorScreen', () => {
  it('retry while offline does nothing; once online it goes back to the loading screen', async () => {
    shell.fakes.connectivity.goOffline();
    await renderScreen(<NetworkErrorScreen />);
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Waiting for the count proves the press reached the check; without it the next assertion
    // could pass before anything had happened.
    await waitFor(() => expect(shell.fakes.connectivity.checks).toBe(1));
    expect(replace).not.toHaveBeenCalled();

    shell.fakes.connectivity.goOnline('mobile');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(replace.mock.calls).toEqual([['LoadingRoute']]));
    // One check for each of the two presses, with none made on mount or by a background retry.
    expect(shell.fakes.connectivity.checks).toBe(2);
  });
});
