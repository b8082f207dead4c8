/*
 * Counts calls of the loading routine to check that a mounted screen starts it once, and that a
 * run started ahead goes to the first screen and not to a later one. The routine's promise never
 * settles, so only its start is observed.
 */
import { render, screen } from '@testing-library/react-native';

import { shellForEachTest } from '@/app/testing/renderApp';
import { LoadingScreen } from './LoadingScreen';
import * as loading from './loadingRoutine';
import { startLoadingAhead } from './loadingRun';

shellForEachTest();

describe('LoadingScreen', () => {
  it('starts the loading routine once, without waiting for it', () => {
    const run = jest
      .spyOn(loading, 'runLoadingRoutine')
      .mockReturnValue(new Promise(() => undefined));
    const view = render(<LoadingScreen />);
    view.rerender(<LoadingScreen />);

    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('takes over the run started ahead of it; a later loading screen runs its own', () => {
    const run = jest
      .spyOn(loading, 'runLoadingRoutine')
      .mockReturnValue(new Promise(() => undefined));
    startLoadingAhead();
    // Two calls, one run: starting ahead again while a run is still waiting adds nothing.
    startLoadingAhead();
    expect(run).toHaveBeenCalledTimes(1);

    const { unmount } = render(<LoadingScreen />);
    expect(run).toHaveBeenCalledTimes(1);
    unmount();
    // As after a retry on the network-error screen.
    render(<LoadingScreen />);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
