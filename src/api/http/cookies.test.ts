import { parseSetCookieEntry } from './cookies';
import { transport } from './transport';

describe('parseSetCookieEntry', () => {
  it.each([
    ['access_token=abc', { name: 'access_token', value: 'abc' }],
    ['csrftoken=x1; Path=/; Secure', { name: 'csrftoken', value: 'x1' }],
    ['a=b=c; Path=/', { name: 'a', value: 'b=c' }],
    ['gone=; Max-Age=0', { name: 'gone', value: '' }],
  ])('reads %j', (entry, cookie) => {
    expect(parseSetCookieEntry(entry)).toEqual(cookie);
  });

  it.each([
    ['no equals sign', 'flag; Path=/'],
    ['an empty name', '=v'],
    ['a blank in the name', 'a b=1'],
    ['a separator in the name', 'a(b)=1'],
    ['a carriage return', 'a=1\r\nSet-Cookie: x=2'],
    ['a line feed', 'a=1\nx'],
    ['a control character', 'a=1\u0000'],
    ['a tab', 'a=1\t2'],
    ['a character beyond Latin-1', 'a=\u20ac'],
  ])('skips an entry with %s', (_, entry) => {
    expect(parseSetCookieEntry(entry)).toBeNull();
  });
});

describe('the phone transport', () => {
  it('splits Set-Cookie headers that React Native joined, keeping commas inside Expires', () => {
    const joined = 'a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT; Path=/, b=2; Path=/';
    expect(transport.setCookieEntries({ 'set-cookie': joined })).toEqual([
      'a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT; Path=/',
      'b=2; Path=/',
    ]);
    expect(transport.withCredentials).toBe(false);
    expect(transport.setCookieEntries({})).toEqual([]);
  });
});
