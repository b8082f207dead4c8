/*
 * Checks that the caption over a code names the service unless its code equals the catch-all code,
 * and that a null catch-all code, as when the remote values are absent, leaves the name in place.
 */
import { codeCaption } from './numberTexts';

describe('codeCaption', () => {
  it.each([
    {
      what: 'a named service keeps its name',
      code: 'wa',
      catchAll: 'ot',
      expected: { key: 'activeNumberCodeMsg', service: 'WhatsApp' },
    },
    {
      what: 'the catch-all service reads as plain "your code"',
      code: 'ot',
      catchAll: 'ot',
      expected: { key: 'yourCode' },
    },
    {
      what: 'without the remote values every service keeps its name',
      code: 'ot',
      catchAll: null,
      expected: { key: 'activeNumberCodeMsg', service: 'WhatsApp' },
    },
  ])('$what', ({ code, catchAll, expected }) => {
    expect(codeCaption(code, 'WhatsApp', catchAll)).toEqual(expected);
  });
});
