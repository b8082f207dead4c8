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
    // A looping animation runs only while it can be seen: not scrolled away, not on a page of a
    // pager that is out of view, not when the user asked for less motion (its first frame stays).
    const watch = loop && autoPlay && typeof IntersectionObserver !== 'undefined';
    let inView = false;
    const lessMotion =
      watch && typeof window.matchMedia === 'function'
        ? window.matchMedia('(prefers-reduced-motion: reduce)')
        : null;
    const update = () => {
      if (!animation || !watch) return;
      if (inView && !lessMotion?.matches) animation.play();
      else animation.pause();
    };
    const observer = watch
      ? new IntersectionObserver((entries) => {
          inView = entries[entries.length - 1]?.isIntersecting ?? false;
          update();
        })
      : null;
    observer?.observe(element);
    lessMotion?.addEventListener('change', update);
    void loadLottiePlayer().then((lottie) => {
      if (cancelled) return;
      animation = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop,
        autoplay: autoPlay && !watch,
        // The player annotates the data it is given; keep the shared JSON module untouched.
        animationData: JSON.parse(JSON.stringify(source)) as unknown,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      animation.addEventListener('complete', finished);
      update();
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
      lessMotion?.removeEventListener('change', update);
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

/** Fetches the player's chunk ahead of the first animation. */
export function preloadAnimations(): void {
  loadLottiePlayer().catch(() => undefined);
}
