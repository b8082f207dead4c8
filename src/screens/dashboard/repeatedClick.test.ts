/*
 * Checks with a table of press events that only a numeric click count above 1 is taken as a
 * repeat.
 */
import { isRepeatedClick } from './repeatedClick';

describe('isRepeatedClick', () => {
  // The touch row has no detail and the last row no event: both must give false without throwing.
  it.each([
    { what: 'a single click', event: { nativeEvent: { detail: 1 } }, repeated: false },
    {
      what: 'the second click of a double tap',
      event: { nativeEvent: { detail: 2 } },
      repeated: true,
    },
    { what: 'a third rapid click', event: { nativeEvent: { detail: 3 } }, repeated: true },
    { what: 'a keyboard press (no count)', event: { nativeEvent: { detail: 0 } }, repeated: false },
    { what: "a device's touch", event: { nativeEvent: { locationX: 4 } }, repeated: false },
    { what: 'no event at all', event: undefined, repeated: false },
  ])('$what', ({ event, repeated }) => {
    expect(isRepeatedClick(event)).toBe(repeated);
  });
});
