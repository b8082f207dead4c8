/*
 * Runs Countdown on Jest's fake timers, which move Date.now along with the timers, so each step
 * the component reads from the clock is exact. The cases cover the full run to onDone, durations
 * that never tick, rebuilds with new props, a delayed timer and the one timer all countdowns
 * share.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Countdown } from './Countdown';

// Installed before each render, because Countdown takes its start moment from Date.now when it
// first appears.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const text = () => screen.getByTestId('countdown').props.children as string;
/**
 * Inside act, so the state set by a beat is rendered before the next assertion reads the text.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

describe('Countdown', () => {
  it('shows N, N-1, ... 0 and calls onDone once, one second after it showed 0', () => {
    const onDone = jest.fn();
    render(<Countdown duration={3} format={2} onDone={onDone} testID="countdown" />);
    const seen = [text()];
    for (let i = 0; i < 3; i++) {
      seconds(1);
      seen.push(text());
    }
    expect(seen).toEqual(['(00:03)', '(00:02)', '(00:01)', '(00:00)']);
    expect(onDone).not.toHaveBeenCalled();
    // The beat after zero draws nothing: it unsubscribes and calls onDone, so a duration of 3 ends
    // after 4 seconds.
    seconds(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    seconds(10);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(text()).toBe('(00:00)');
  });

  it('without onDone stops at zero and keeps showing it', () => {
    render(<Countdown duration={1} format={1} testID="countdown" />);
    seconds(5);
    expect(text()).toBe('00:00');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a negative duration shows zero and never ticks', () => {
    const onDone = jest.fn();
    // The text is clamped to zero, but a start below zero never subscribes to the clock, so onDone
    // is not called either.
    render(<Countdown duration={-4} format={1} onDone={onDone} testID="countdown" />);
    expect(text()).toBe('00:00');
    expect(jest.getTimerCount()).toBe(0);
    seconds(3);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('keeps its own remaining time when rebuilt with a newly computed duration', () => {
    const { rerender } = render(<Countdown duration={600} format={1} testID="countdown" />);
    seconds(2);
    // Each refresh of the store rebuilds the card with the duration computed anew.
    rerender(<Countdown duration={900} format={1} testID="countdown" />);
    // 600 less the 2 seconds elapsed is 598, or 09:58; the 900 is ignored because the start is
    // fixed at the first render.
    expect(text()).toBe('09:58');
    seconds(1);
    rerender(<Countdown duration={597.4} format={1} testID="countdown" />);
    expect(text()).toBe('09:57');
  });

  it('catches up with the clock when its timer was held back', () => {
    render(<Countdown duration={100} format={2} testID="countdown" />);
    // A paused JavaScript thread (the app in the background) delays every timer at once.
    act(() => {
      // Moves the clock without firing any timer, so the next beat finds 31 seconds gone and shows
      // 100 - 31 = 69, or 01:09, in one step.
      jest.setSystemTime(Date.now() + 30_000);
      jest.advanceTimersByTime(1000);
    });
    expect(text()).toBe('(01:09)');
  });

  it('stops its ticker when it leaves the screen', () => {
    const onDone = jest.fn();
    const { unmount } = render(<Countdown duration={1} format={1} onDone={onDone} />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    seconds(3);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('shares one timer among all countdowns, each stepping on its own whole seconds', () => {
    const onDone = jest.fn();
    const texts = () =>
      ['first', 'second', 'third'].map((id) => screen.getByTestId(id).props.children as string);
    // The same element stays first in both trees, so the rerender keeps its state and its start
    // moment.
    const first = <Countdown duration={2} format={2} testID="first" />;
    const { rerender, unmount } = render(<View>{first}</View>);
    act(() => jest.advanceTimersByTime(400));
    // Started 0.4 s into the first one's second: the clock's next beat comes 0.6 s later.
    const later = (
      <View>
        {first}
        <Countdown duration={2} format={2} onDone={onDone} testID="second" />
        <Countdown duration={5} format={2} testID="third" />
      </View>
    );
    rerender(later);
    expect(jest.getTimerCount()).toBe(1);

    act(() => jest.advanceTimersByTime(600));
    // At 1.0 s the later two are only 0.6 s old, so this beat is not yet one of their steps.
    expect(texts()).toEqual(['(00:01)', '(00:02)', '(00:05)']);
    seconds(1);
    expect(texts()).toEqual(['(00:00)', '(00:01)', '(00:04)']);
    seconds(1);
    expect(texts()).toEqual(['(00:00)', '(00:00)', '(00:03)']);
    expect(onDone).not.toHaveBeenCalled();
    seconds(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The first two have unsubscribed by now; the third, at 2, still holds the shared timer.
    expect(jest.getTimerCount()).toBe(1);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
