import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createWebShell } from './WebShell';

const Program = () => <View testID="program" />;

/** A code fetch that fails `failures` times, then brings the program. */
function loader(failures: number) {
  const load = jest.fn(async () => {
    // The mock records a call before running its body, so the count includes the current one: with
    // `failures` 2, calls 1 and 2 throw and call 3 brings the program.
    if (load.mock.calls.length <= failures) throw new Error('chunk not fetched');
    return Program;
  });
  return load;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebShell', () => {
  it('draws the loading picture, then fetches the program at once and shows it', async () => {
    let arrive: (component: typeof Program) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Program>((resolve) => (arrive = resolve)));
    const Shell = createWebShell(load);
    render(<Shell />);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    // Not held back until the picture's logo has loaded: the page's own splash covers it.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => arrive(Program));
    expect(screen.getByTestId('program')).toBeOnTheScreen();
  });

  it('fetches the code again after a failure, waiting longer each time', async () => {
    const load = loader(2);
    const Shell = createWebShell(load);
    render(<Shell />);
    // The first fetch's failure comes in.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(1_000));
    expect(load).toHaveBeenCalledTimes(2);
    // The second delay is 2000 ms: 1999 must not fetch yet, the one below must.
    await act(async () => jest.advanceTimersByTime(1_999));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('program')).not.toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('program')).toBeOnTheScreen();
  });
});
