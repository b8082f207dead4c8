import { launchableUrl } from './launchable';

describe('launchableUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.teltaro.app'],
    ['http://example.com'],
    ['market://details?id=com.teltaro.app'],
    ['HTTPS://EXAMPLE.COM/a%20b'],
  ])('opens %s', (url) => {
    expect(launchableUrl(url)).toBe(url);
  });

  it.each([
    [''],
    ['   '],
    ['javascript:alert(1)'],
    ['JavaScript://%0aalert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///data/data/com.teltaro.app/secret'],
    ['tel:+123'],
    ['https://'],
    ['//example.com'],
    ['https://exa mple.com'],
  ])('refuses %p', (url) => {
    expect(launchableUrl(url)).toBeNull();
  });

  it('trims surrounding blanks', () => {
    expect(launchableUrl('  https://x.org/  ')).toBe('https://x.org/');
  });
});
