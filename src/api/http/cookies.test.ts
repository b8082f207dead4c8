/*
 * Checks how a single Set-Cookie entry becomes a name and a value, or null when it must not be
 * stored. A second group checks how the phone transport separates several entries, the step that
 * comes before parsing during a renewal.
 */
import { parseSetCookieEntry } from './cookies';
import { transport } from './transport';

describe('parseSetCookieEntry', () => {
  it.each([
    { entry: 'access_token=abc', cookie: { name: 'access_token', value: 'abc' } },
    { entry: 'csrftoken=x1; Path=/; Secure', cookie: { name: 'csrftoken', value: 'x1' } },
    { entry: 'a=b=c; Path=/', cookie: { name: 'a', value: 'b=c' } },
    { entry: 'gone=; Max-Age=0', cookie: { name: 'gone', value: '' } },
  ])('reads $entry', ({ entry, cookie }) => {
    // Only the first "=" separates, so "a=b=c" gives the value "b=c". An empty value is still a
    // cookie, not null.
    expect(parseSetCookieEntry(entry)).toEqual(cookie);
  });

  it.each([
    { name: 'no equals sign', entry: 'flag; Path=/' },
    { name: 'an empty name', entry: '=v' },
    { name: 'a blank in the name', entry: 'a b=1' },
    { name: 'a separator in the name', entry: 'a(b)=1' },
    { name: 'a carriage return', entry: 'a=1\r\nSet-Cookie: x=2' },
    { name: 'a line feed', entry: 'a=1\nx' },
    { name: 'a control character', entry: 'a=1\u0000' },
    { name: 'a tab', entry: 'a=1\t2' },
    { name: 'a character beyond Latin-1', entry: 'a=\u20ac' },
  ])('skips an entry with $name', ({ entry }) => {
    expect(parseSetCookieEntry(entry)).toBeNull();
  });
});

describe('the phone transport', () => {
  it('splits Set-Cookie headers that React Native joined, keeping commas inside Expires', () => {
    // The comma after "Wed" belongs to the date; only the one before "b=2" starts a new entry.
    const joined = 'a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT; Path=/, b=2; Path=/';
    expect(transport.setCookieEntries({ 'set-cookie': joined })).toEqual([
      'a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT; Path=/',
      'b=2; Path=/',
    ]);
    expect(transport.withCredentials).toBe(false);
    expect(transport.setCookieEntries({})).toEqual([]);
  });
});
