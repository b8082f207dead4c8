/*
 * Runs launchableUrl over tables of accepted and refused addresses; accepted ones come back with
 * their case and escapes unchanged.
 */
import { launchableUrl } from './launchable';

describe('launchableUrl', () => {
  it.each([
    { url: 'https://play.google.com/store/apps/details?id=com.teltaro.app' },
    { url: 'http://example.com' },
    { url: 'market://details?id=com.teltaro.app' },
    { url: 'HTTPS://EXAMPLE.COM/a%20b' },
  ])('opens $url', ({ url }) => {
    expect(launchableUrl(url)).toBe(url);
  });

  it.each([
    { url: '' },
    { url: '   ' },
    { url: 'javascript:alert(1)' },
    { url: 'JavaScript://%0aalert(1)' },
    { url: 'intent://scan/#Intent;scheme=zxing;end' },
    { url: 'file:///data/data/com.teltaro.app/secret' },
    { url: 'tel:+123' },
    { url: 'https://' },
    { url: '//example.com' },
    { url: 'https://exa mple.com' },
  ])('refuses $url', ({ url }) => {
    expect(launchableUrl(url)).toBeNull();
  });

  it('trims surrounding blanks', () => {
    expect(launchableUrl('  https://x.org/  ')).toBe('https://x.org/');
  });
});
