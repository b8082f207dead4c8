import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initTranslations } from '@/i18n';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { PagedList } from './PagedList';
import { SearchPager } from './searchPager';

beforeAll(() => initTranslations(new FakePreferences()));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the frames, idle moments and timers the list queues, round after round. */
async function settle(rounds = 40) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

// Jest's FlashList window is 900 high and its rows 64 (jest.setup.ts).
const ROW = 64;
const WINDOW = 900;

function showList(count: number) {
  const list = new SearchPager<number>((all, text) => all.filter((n) => String(n).includes(text)));
  const asked: number[] = [];
  const build = list.buildPage.bind(list);
  list.pager.setPageRequestHandler((key) => {
    asked.push(key);
    build(key);
  });
  list.setItems(Array.from({ length: count }, (_, i) => i));
  render(
    <PagedList
      controller={list.pager}
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
      keyExtractor={(item) => String(item)}
    />,
  );
  return { list, asked };
}

describe('PagedList', () => {
  it('holds several screens of rows below the one shown before any scroll, not the whole list', async () => {
    const { list, asked } = showList(1000);
    // The first draw is the first page alone; the rest come after it.
    expect(asked).toEqual([0]);
    await settle();
    expect(screen.getByText('row 0')).toBeOnTheScreen();
    // A fling's length of rows beyond the screen, asked for without the user scrolling, and far
    // short of the thousand rows.
    expect(list.pager.state.items.length * ROW).toBeGreaterThan(5 * WINDOW);
    expect(list.pager.state.items.length).toBeLessThan(300);
    // And it has stopped there: as many rows after as long again.
    const held = list.pager.state.items.length;
    await settle();
    expect(list.pager.state.items).toHaveLength(held);
    // Page by page, each key once and in order.
    expect(asked).toEqual(asked.map((_, i) => i * 10));
  });

  it('a list shorter than its screens ahead is held whole, ending with its last page', async () => {
    const { list, asked } = showList(25);
    await settle();
    expect(list.pager.state.nextKey).toBeNull();
    expect(asked).toEqual([0, 10, 20]);
    expect(list.pager.state.items).toHaveLength(25);
  });
});
