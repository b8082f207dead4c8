import { RowTexts } from './rowTexts';

describe('RowTexts', () => {
  it('works a text out once per key and keeps keys apart', () => {
    const texts = new RowTexts();
    const make = jest.fn((value: string) => () => value);
    expect(texts.text('en:3', make('3 numbers'))).toBe('3 numbers');
    expect(texts.text('en:3', make('never asked'))).toBe('3 numbers');
    expect(texts.text('de:3', make('3 Nummern'))).toBe('3 Nummern');
    expect(make).toHaveBeenCalledTimes(3);
  });

  it('starts again rather than growing without end', () => {
    const texts = new RowTexts();
    for (let i = 0; i < 5000; i++) texts.text(`en:${i}`, () => String(i));
    const again = jest.fn(() => 'zero');
    texts.text('en:5000', () => '5000');
    // The full cache was emptied for the new key, so an old key is worked out again.
    expect(texts.text('en:0', again)).toBe('zero');
    expect(again).toHaveBeenCalledTimes(1);
  });
});
