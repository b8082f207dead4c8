import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { animationAccessibility } from './accessibility';
import { animationFirstFrame, animationStrip, type AnimationStrip } from './animationStrip.web';
import { loadLottiePlayer } from './lottiePlayer.web';
import type { AnimationSource, AnimationViewProps } from './types';

export function AnimationView({
  source,
  loop = true,
  autoPlay = true,
  style,
  accessibilityLabel,
  onAnimationFinish,
  testID,
}: AnimationViewProps) {
  return (
    <View
      style={[{ aspectRatio: source.w / source.h }, style]}
      testID={testID}
      {...animationAccessibility(accessibilityLabel)}
    >
      {loop && autoPlay ? (
        <LoopingAnimation source={source} />
      ) : (
        <PlayedAnimation
          source={source}
          loop={loop}
          autoPlay={autoPlay}
          onAnimationFinish={onAnimationFinish}
        />
      )}
    </View>
  );
}

/**
 * A looping animation moves through its drawn frames in steps, run by the compositor. It plays
 * only while it can be seen: not scrolled away, not on a page of a pager or a screen that is out
 * of view, not when the user asked for less motion (its first frame stays). A script animation
 * rather than a CSS one: the page listens for animation events (React does, at its root), so
 * every round of a CSS animation would wake the main thread to deliver one. Its frames are drawn
 * only once it is first seen on a visible page: a screen drawn ahead beneath another one (kept
 * out of view) leaves the thread free meanwhile.
 */
function LoopingAnimation({ source }: { source: AnimationSource }) {
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const [strip, setStrip] = useState<AnimationStrip | null>(null);
  const [firstFrame, setFirstFrame] = useState<AnimationStrip | null>(null);
  const [needed, setNeeded] = useState(typeof IntersectionObserver === 'undefined');
  const seen = useRef(needed);
  const steer = useRef<() => void>(() => undefined);

  useEffect(() => {
    const element = box.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return undefined;
    const pageShown = () => document.visibilityState !== 'hidden';
    const observer = new IntersectionObserver((entries) => {
      seen.current = entries[entries.length - 1]?.isIntersecting ?? false;
      if (seen.current && pageShown()) setNeeded(true);
      steer.current();
    });
    const pageChanged = () => {
      if (seen.current && pageShown()) setNeeded(true);
    };
    observer.observe(element);
    document.addEventListener('visibilitychange', pageChanged);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', pageChanged);
    };
  }, []);

  useEffect(() => {
    if (!needed) return undefined;
    let gone = false;
    animationFirstFrame(source, loadLottiePlayer).then(
      (drawn) => {
        if (!gone) setFirstFrame(drawn);
      },
      () => undefined,
    );
    animationStrip(source, loadLottiePlayer).then(
      (drawn) => {
        if (!gone) setStrip(drawn);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [source, needed]);
  const shown = strip ?? firstFrame;

  useEffect(() => {
    const image = picture.current;
    if (strip === null || image === null) return undefined;
    if (typeof image.animate !== 'function') return undefined;
    const steps = image.animate(
      [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }],
      { duration: strip.seconds * 1000, iterations: Infinity, easing: `steps(${strip.frames})` },
    );
    steps.pause();
    const lessMotion =
      typeof window.matchMedia === 'function'
        ? window.matchMedia('(prefers-reduced-motion: reduce)')
        : null;
    const update = () => {
      // Back at the first frame, not wherever it was when motion was turned down.
      if (lessMotion?.matches) steps.cancel();
      else if (seen.current) steps.play();
      else steps.pause();
    };
    steer.current = update;
    lessMotion?.addEventListener('change', update);
    update();
    return () => {
      steer.current = () => undefined;
      lessMotion?.removeEventListener('change', update);
      steps.cancel();
    };
  }, [strip]);

  return (
    <div
      ref={box}
      data-animation-frames={strip?.frames}
      style={{ width: '100%', height: '100%', overflow: 'hidden', direction: 'ltr' }}
    >
      {shown === null ? null : (
        <img
          ref={picture}
          src={shown.url}
          alt=""
          draggable={false}
          style={{
            display: 'block',
            width: `${shown.frames * 100}%`,
            height: '100%',
            maxWidth: 'none',
          }}
        />
      )}
    </div>
  );
}

/** A non-looping (or held) animation is drawn by the player, which reports its end. */
function PlayedAnimation({
  source,
  loop,
  autoPlay,
  onAnimationFinish,
}: Pick<AnimationViewProps, 'source' | 'onAnimationFinish'> & {
  loop: boolean;
  autoPlay: boolean;
}) {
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

  return <div ref={container} style={{ width: '100%', height: '100%' }} />;
}

/**
 * Fetches the player's chunk ahead of the first animation. A looping one is drawn when first
 * seen, not here: drawing it meanwhile would keep the thread busy under a waiting screen.
 */
export function preloadAnimations(): void {
  loadLottiePlayer().catch(() => undefined);
}
