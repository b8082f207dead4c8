import { useEffect, useRef } from 'react';
import { View } from 'react-native';
// The light SVG-only player: pure JS, so nothing (WASM, CDN script) is fetched at run time.
import lottie from 'lottie-web/build/player/lottie_light';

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
  const container = useRef<HTMLDivElement>(null);
  const onFinish = useRef(onAnimationFinish);

  useEffect(() => {
    onFinish.current = onAnimationFinish;
  }, [onAnimationFinish]);

  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // The player annotates the data it is given; keep the shared JSON module untouched.
      animationData: JSON.parse(JSON.stringify(source)) as unknown,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    const finished = () => onFinish.current?.(false);
    animation.addEventListener('complete', finished);
    return () => {
      animation.removeEventListener('complete', finished);
      animation.destroy();
    };
  }, [source, loop, autoPlay]);

  return (
    <View
      style={[{ aspectRatio: source.w / source.h }, style]}
      testID={testID}
      {...animationAccessibility(accessibilityLabel)}
    >
      <div ref={container} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
