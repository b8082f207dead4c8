/*
 * Renders the component through the index module and checks both modes: the looping, unlabelled
 * default and the labelled one that plays once. Props are read from the inner `LottieView`, layout
 * and accessibility from the frame around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { AnimationView, type AnimationSource } from './index';

const gift = require('../../../assets/animations/gift_animation.json') as AnimationSource;

describe('AnimationView', () => {
  it('plays the given animation in a loop by default and sizes itself from one side', () => {
    render(<AnimationView source={gift} style={{ height: 150 }} testID="anim" />);

    const lottie = screen.UNSAFE_getByType(LottieView);
    expect(lottie.props).toMatchObject({ source: gift, loop: true, autoPlay: true });
    // Decorative without a label, so hidden from screen readers (and from default queries).
    const frame = screen.getByTestId('anim', { includeHiddenElements: true });
    // The source is as wide as it is high, so `w / h` is 1; the caller gives just the height.
    expect(StyleSheet.flatten(frame.props.style)).toEqual({ aspectRatio: 1, height: 150 });
    expect(frame.props.importantForAccessibility).toBe('no-hide-descendants');
    // The same id was found above with hidden elements included, so a miss here comes from hiding,
    // not from a missing view.
    expect(screen.queryByTestId('anim')).not.toBeOnTheScreen();
  });

  it('plays once, is announced by its label and reports the end', () => {
    const onFinish = jest.fn();
    render(
      <AnimationView
        source={gift}
        loop={false}
        autoPlay={false}
        accessibilityLabel="Signed in"
        onAnimationFinish={onFinish}
      />,
    );

    expect(screen.getByLabelText('Signed in').props.accessibilityRole).toBe('image');
    const lottie = screen.UNSAFE_getByType(LottieView);
    expect(lottie.props).toMatchObject({ loop: false, autoPlay: false });

    // The native view reports the end through its event; the wrapper unwraps it.
    const [native] = lottie.findAll((node) => typeof node.type === 'string');
    // `isCancelled: false` must arrive as the callback's plain `false` argument, not as an event
    // object.
    fireEvent(native, 'animationFinish', { nativeEvent: { isCancelled: false } });
    expect(onFinish).toHaveBeenCalledWith(false);
  });
});
