import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useLayoutDirection } from '@/i18n/hooks';
import { AppText } from './AppText';
import { countdownText, wholeSecondsUntil } from './countdownText';
import { onEverySecond } from './secondClock';

// A timer may run a little before the moment it was set for.
const BEAT_SLACK_MS = 50;

interface CountdownTime {
  /** Whole seconds to count down from; read only when the countdown first appears. */
  duration: number;
  until?: never;
}

interface CountdownEnd {
  /** The moment (ms since the epoch) whose whole seconds from the first appearance it counts. */
  until: number;
  duration?: never;
}

export type CountdownProps = (CountdownTime | CountdownEnd) & {
  /** 1: minutes and seconds with units ("09:05"); any other: in parentheses ("(02:59)"). */
  format: number;
  style?: StyleProp<TextStyle>;
  /** Called once, one second after the countdown has shown zero. */
  onDone?: () => void;
  /**
   * In a browser, a box a little wider than the text, laid out apart from the page: each step
   * then lays out this text alone. For a countdown whose start side has room to spare.
   */
  boxed?: boolean;
  testID?: string;
};

/**
 * In a browser each step writes the element's text itself: a render of the countdown each
 * second (fifty cards' worth on a busy list) would cost far more than the text it changes. The
 * rendered text stays the first one, so a later render leaves the written one in place.
 */
const writesItsText = Platform.OS === 'web';

/** The box of a boxed countdown is one line high: a browser without the `lh` unit draws it plain. */
const canBox = writesItsText && typeof CSS !== 'undefined' && CSS.supports('height', '1lh');

/**
 * Counts down once a second from the duration it first appeared with, on the one clock that
 * every countdown shares. A rebuild with a newly computed duration (each refresh of the store)
 * neither restarts nor moves it. Each step is read from the clock rather than counted, so late
 * timers (a busy thread, an app in the background) cannot make it fall behind.
 */
export function Countdown({
  duration,
  until,
  format,
  style,
  onDone,
  boxed = false,
  testID,
}: CountdownProps) {
  const [start] = useState(() => {
    const atMs = Date.now();
    const whole = until === undefined ? Math.trunc(duration ?? 0) : wholeSecondsUntil(until, atMs);
    return { atMs, seconds: Math.max(0, whole), ticks: whole >= 0 };
  });
  const [remaining, setRemaining] = useState(start.seconds);
  const textRef = useRef<Text>(null);
  const direction = useLayoutDirection();
  const onDoneRef = useRef(onDone);
  const formatRef = useRef(format);
  useEffect(() => {
    onDoneRef.current = onDone;
    formatRef.current = format;
  }, [onDone, format]);

  useEffect(() => {
    if (!start.ticks) return undefined;
    let shown = Math.max(0, start.seconds - Math.round((Date.now() - start.atMs) / 1000));
    let counted = 0;
    const show = (seconds: number) => {
      const node = textRef.current as unknown as HTMLElement | null;
      if (writesItsText && node) node.textContent = countdownText(seconds, formatRef.current);
      else setRemaining(seconds);
    };
    const stop = onEverySecond((now) => {
      // The shared clock beats in its own phase: a beat before this countdown's next whole
      // second is not one of its steps, so it never steps early.
      const elapsed = Math.floor((now - start.atMs + BEAT_SLACK_MS) / 1000);
      if (elapsed <= counted) return;
      counted = elapsed;
      if (shown <= 0) {
        stop();
        onDoneRef.current?.();
        return;
      }
      shown = Math.max(0, Math.min(shown - 1, start.seconds - elapsed));
      show(shown);
    });
    return stop;
  }, [start]);

  const text = countdownText(remaining, format);
  if (!boxed || !canBox) {
    return (
      <AppText ref={textRef} style={style} testID={testID}>
        {text}
      </AppText>
    );
  }
  // Every step has as many characters, and tabular digits are one `ch` wide each: a box of that
  // size, laid out on its own, so that a step lays out this text alone rather than the page.
  return (
    <View style={webStyles.slot}>
      <AppText
        ref={textRef}
        direction={direction}
        style={[style, webStyles.text, { width: `${text.length}ch` } as unknown as TextStyle]}
        testID={testID}
      >
        {text}
      </AppText>
    </View>
  );
}

// Web-only values: only a block that is not a flex item can be laid out apart from the page.
const webStyles = StyleSheet.create({
  slot: { display: 'block', position: 'static', zIndex: 'auto' } as unknown as ViewStyle,
  text: {
    display: 'block',
    contain: 'size layout',
    height: '1lh',
    fontVariant: ['tabular-nums'],
    // The box is a little wider than its text: the text keeps to the end of the page's reading
    // direction (given to it, as digits have none of their own), beside what follows it.
    textAlign: 'end',
  } as unknown as TextStyle,
});
