import { startTransition, useEffect, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { whenIdle } from '@/shared/whenIdle';
import { cardsOnScreen } from './cardHeights';

/** The smallest card's height with its gap (a finished number: one row and one status line). */
const SMALLEST_CARD = 116;
const smallestCard = () => SMALLEST_CARD;
/** Cards drawn per step after the first frame, and again whenever the end comes near. */
export const CARDS_PER_STEP = 60;
/** Screens of cards kept drawn below the bottom edge while there are more. */
const SCREENS_AHEAD = 3;
/** The longest a page out of sight waits for an idle moment to draw its first cards. */
const IDLE_TIMEOUT_MS = 2000;

export interface CardColumnProps {
  ids: readonly number[];
  renderCard: (id: number) => ReactNode;
  /** Drawn out of sight (the other page of the pager): its first frame draws no card. */
  hidden: boolean;
  /** The least height a card can take, with its gap: how many the first frame must draw. */
  cardHeight?: (id: number) => number;
  testID: string;
}

/**
 * How many cards are drawn: the first screenful at once, the rest in a later, interruptible
 * render, so that the cards the user sees are not held up by those below them. A page out of
 * sight draws only its first screenful, when the thread is idle: enough for a swipe to show it
 * filled, without the cost of cards nobody can see.
 */
function useDrawnCount(
  ids: readonly number[],
  hidden: boolean,
  cardHeight: (id: number) => number,
) {
  const total = ids.length;
  // As many as the screen could hold: what the first frame of a shown page draws.
  const { height } = useWindowDimensions();
  const screenful = () => cardsOnScreen(ids.slice(0, CARDS_PER_STEP).map(cardHeight), height);
  const [target, setTarget] = useState(() => (hidden ? 0 : screenful()));
  const [goal, setGoal] = useState(CARDS_PER_STEP);
  const wanted = hidden ? Math.min(total, Math.max(target, screenful())) : Math.min(goal, total);
  useEffect(() => {
    if (target >= wanted) return undefined;
    const draw = () => startTransition(() => setTarget(wanted));
    if (hidden) return whenIdle(draw, IDLE_TIMEOUT_MS);
    // After the frame that shows the first cards.
    const timer = setTimeout(draw, 0);
    return () => clearTimeout(timer);
  }, [target, wanted, hidden]);
  // Only while cards are left to draw.
  const more =
    goal < total ? () => startTransition(() => setGoal((g) => g + CARDS_PER_STEP)) : undefined;
  return { drawn: Math.min(target, total), more };
}

/**
 * The cards as one column in the page's own scrolling: the browser moves them without any work
 * on the main thread, where a recycling list draws and measures cards again as they scroll in.
 */
export function CardColumn({
  ids,
  renderCard,
  hidden,
  cardHeight = smallestCard,
  testID,
}: CardColumnProps) {
  const { drawn, more } = useDrawnCount(ids, hidden, cardHeight);
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const below = e.contentSize.height - e.contentOffset.y - e.layoutMeasurement.height;
    if (below < e.layoutMeasurement.height * SCREENS_AHEAD) more?.();
  };
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      onScroll={more ? onScroll : undefined}
      scrollEventThrottle={250}
      testID={testID}
    >
      {ids.slice(0, drawn).map(renderCard)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
});
