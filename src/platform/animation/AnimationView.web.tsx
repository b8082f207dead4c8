import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { animationAccessibility } from './accessibility';
import { loadLottiePlayer } from './lottiePlayer.web';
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
    let animation: AnimationItem | undefined;
    let cancelled = false;
    const finished = () => onFinish.current?.(false);
    void loadLottiePlayer().then((lottie) => {
      if (cancelled) return;
      animation = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop,
        autoplay: autoPlay,
        // The player annotates the data it is given; keep the shared JSON module untouched.
        animationData: JSON.parse(JSON.stringify(source)) as unknown,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      animation.addEventListener('complete', finished);
    });
    return () => {
      cancelled = true;
      animation?.removeEventListener('complete', finished);
      animation?.destroy();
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
