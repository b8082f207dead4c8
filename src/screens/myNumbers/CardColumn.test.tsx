/*
 * Checks in what portions CardColumn draws its cards, by counting the rendered ones after each
 * round of timers. Fake timers hold back the later steps, so that a test sees the first frame
 * alone before it lets the next step run. Made-up scroll events then report how much is left below
 * the bottom edge.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppText } from '@/shared/ui/AppText';
import { CardColumn, CARDS_PER_STEP } from './CardColumn';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ids = (count: number) => Array.from({ length: count }, (_, i) => 1000 + i);
const renderCard = (id: number) => (
  <AppText key={id} testID={`card-${id}`}>
    {String(id)}
  </AppText>
);
const drawn = () => screen.queryAllByTestId(/^card-/).length;
/**
 * Rounded up, as a card cut by the bottom edge counts too: a window 1334 high gives 1334 / 116 =
 * 11.5, so 12 cards.
 */
const screenful = () => Math.ceil(Dimensions.get('window').height / 116);

/** Lets the step after the first frame run. */
const afterFirstFrame = () => act(() => jest.runOnlyPendingTimers());

/** A scroll leaving `below` px of cards under the bottom of a 900 px high list. */
const scrollTo = (below: number) =>
  fireEvent.scroll(screen.getByTestId('cards'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 5000 },
      contentSize: { width: 400, height: 5900 + below },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });

describe('CardColumn', () => {
  test('a shown page draws a screenful at once, then the first step of the rest, in their order', () => {
    render(<CardColumn ids={ids(150)} renderCard={renderCard} hidden={false} testID="cards" />);
    expect(drawn()).toBe(screenful());
    afterFirstFrame();
    expect(drawn()).toBe(CARDS_PER_STEP);
    const shown = screen.queryAllByTestId(/^card-/).map((c) => c.props.testID as string);
    expect(shown).toEqual(ids(CARDS_PER_STEP).map((id) => `card-${id}`));
  });

  test('a page out of sight draws none at once, a screenful later, and the first step once shown', () => {
    const column = (hidden: boolean) => (
      <CardColumn ids={ids(150)} renderCard={renderCard} hidden={hidden} testID="cards" />
    );
    const { rerender } = render(column(true));
    expect(drawn()).toBe(0);
    afterFirstFrame();
    expect(drawn()).toBe(screenful());
    // Still out of sight: nothing more comes.
    afterFirstFrame();
    expect(drawn()).toBe(screenful());
    // The component stays mounted, so the screenful already drawn is kept and the wanted count
    // rises from there to 60.
    rerender(column(false));
    afterFirstFrame();
    expect(drawn()).toBe(CARDS_PER_STEP);
    const shown = screen.queryAllByTestId(/^card-/).map((c) => c.props.testID as string);
    expect(shown).toEqual(ids(CARDS_PER_STEP).map((id) => `card-${id}`));
  });

  test('the first frame draws the cards that fill the screen by their heights, not a fixed count', () => {
    const height = Dimensions.get('window').height;
    // Two short cards, then tall ones: the screen ends within the third tall card.
    const cardHeight = (id: number) => (id < 1002 ? 100 : (height - 200) / 2.5);
    render(
      <CardColumn
        ids={ids(30)}
        renderCard={renderCard}
        hidden={false}
        cardHeight={cardHeight}
        testID="cards"
      />,
    );
    // The short cards take 200 and each tall one 0.4 of the rest: two fill 0.8 of it and the third
    // crosses the edge, so 2 + 3 = 5.
    expect(drawn()).toBe(5);
    afterFirstFrame();
    expect(drawn()).toBe(30);
  });

  test('draws the next step only when the end of the drawn cards comes near', () => {
    render(<CardColumn ids={ids(150)} renderCard={renderCard} hidden={false} testID="cards" />);
    afterFirstFrame();
    // 3600 px are left and the limit is three list heights, 2700, so this event asks for nothing.
    scrollTo(900 * 4);
    afterFirstFrame();
    expect(drawn()).toBe(CARDS_PER_STEP);
    // 1800 is under 2700, so the goal goes from 60 to 120.
    scrollTo(900 * 2);
    afterFirstFrame();
    expect(drawn()).toBe(2 * CARDS_PER_STEP);
    // The goal becomes 180, but the count stops at the 150 ids there are.
    scrollTo(0);
    afterFirstFrame();
    expect(drawn()).toBe(150);
  });

  test('a short list is drawn whole, and a card added later is drawn too', () => {
    const { rerender } = render(
      <CardColumn ids={ids(20)} renderCard={renderCard} hidden={false} testID="cards" />,
    );
    afterFirstFrame();
    expect(drawn()).toBe(20);
    // The goal of 60 already covers the new card: the wanted count goes from 20 to 21, and the
    // effect draws it without a scroll.
    rerender(<CardColumn ids={ids(21)} renderCard={renderCard} hidden={false} testID="cards" />);
    afterFirstFrame();
    expect(screen.getByTestId('card-1020')).toBeOnTheScreen();
  });
});
