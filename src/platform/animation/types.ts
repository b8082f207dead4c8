import type { StyleProp, ViewStyle } from 'react-native';

/** A bodymovin (Lottie) document, as `require('…/assets/animations/x.json')` yields it. */
export interface AnimationSource {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: unknown[];
  layers: unknown[];
}

export interface AnimationViewProps {
  source: AnimationSource;
  /** Defaults to true. */
  loop?: boolean;
  /** Defaults to true. */
  autoPlay?: boolean;
  /** Give a height (or width): the other side follows the animation's aspect ratio. */
  style?: StyleProp<ViewStyle>;
  /** Without a label the animation is decorative and hidden from screen readers. */
  accessibilityLabel?: string;
  /** Called when a non-looping animation reaches its last frame. */
  onAnimationFinish?: (isCancelled: boolean) => void;
  testID?: string;
}
