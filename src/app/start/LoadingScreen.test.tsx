import { render, screen } from '@testing-library/react-native';

import { resetServices } from '../services';
import { installShellFakes } from '../testing/renderApp';
import { LoadingScreen } from './LoadingScreen';
import * as loading from './loadingRoutine';

beforeEach(async () => {
  await installShellFakes();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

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
