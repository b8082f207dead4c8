/*
 * Plays a Lottie animation with the native player inside a `View` that carries the size, test id
 * and accessibility props. The player fills that frame absolutely, so the frame alone decides the
 * size.
 */
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { animationAccessibility } from './accessibility';
import type { AnimationViewProps } from './types';

export function AnimationView({
  source,
  loop = true,
  autoPlay = true,
  style,
  accessibilityLabel,
  onAnimationFinish,
  testID,
}: AnimationViewProps) {
  // The caller's style comes after the ratio and can override it.
  return (
    <View
      style={[{ aspectRatio: source.w / source.h }, style]}
      testID={testID}
      {...animationAccessibility(accessibilityLabel)}
    >
      <LottieView
        source={source}
        loop={loop}
        autoPlay={autoPlay}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
        onAnimationFinish={onAnimationFinish}
      />
    </View>
  );
}

/** The native player is part of the app: nothing to fetch ahead. */
export function preloadAnimations(): void {}
