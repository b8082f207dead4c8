/*
 * Checks the two pure functions that estimate a list's first frame: the least height of one card,
 * chosen by its status and list, and how many cards of given heights start above the screen's
 * bottom edge.
 */
import { ActivationStatus } from '@/models';
import { cardsOnScreen, smallestCardHeight } from './cardHeights';

// Only a waiting number depends on the list it is in: 136 in the active one, 116 in the history. A
// status without a case of its own, undefined included, falls to the bare 88.
describe('smallestCardHeight', () => {
  test.each([
    {
      what: 'a waiting number in the active list',
      status: ActivationStatus.waitingForSms,
      isActive: true,
      expected: 136,
    },
    {
      what: 'a waiting number in the history',
      status: ActivationStatus.waitingForSms,
      isActive: false,
      expected: 116,
    },
    {
      what: 'a cancelled number',
      status: ActivationStatus.cancelled,
      isActive: false,
      expected: 116,
    },
    {
      what: 'a received code, active',
      status: ActivationStatus.smsReceived,
      isActive: true,
      expected: 240,
    },
    {
      what: 'a received code, history',
      status: ActivationStatus.smsReceived,
      isActive: false,
      expected: 240,
    },
    { what: 'another status (no section)', status: '6', isActive: true, expected: 88 },
    { what: 'a number no longer in the store', status: undefined, isActive: true, expected: 88 },
  ])('$what: $expected', ({ status, isActive, expected }) => {
    expect(smallestCardHeight(status, isActive)).toBe(expected);
  });
});

describe('cardsOnScreen', () => {
  // A card counts when its top lies above the bottom edge. With four cards of 300 on 700 the tops
  // are 0, 300, 600 and 900, so three count; with 300 and 400 the third top is exactly 700 and
  // does not.
  test.each([
    { what: 'none to show', heights: [], screen: 900, expected: 0 },
    { what: 'fewer than the screen holds: all', heights: [100, 100], screen: 900, expected: 2 },
    {
      what: 'the card cut by the bottom edge counts',
      heights: [300, 300, 300, 300],
      screen: 700,
      expected: 3,
    },
    {
      what: 'a card ending exactly at the edge: the next is not seen',
      heights: [300, 400, 300],
      screen: 700,
      expected: 2,
    },
    { what: 'one card taller than the screen', heights: [1200, 100], screen: 900, expected: 1 },
  ])('$what', ({ heights, screen, expected }) => {
    expect(cardsOnScreen(heights, screen)).toBe(expected);
  });
});
