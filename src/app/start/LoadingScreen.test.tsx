import { render, screen } from '@testing-library/react-native';

import { shellForEachTest } from '@/app/testing/renderApp';
import { LoadingScreen } from './LoadingScreen';
import * as loading from './loadingRoutine';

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
});
