import { parseSettings } from './config';

const valid = {
  apiBaseUrl: 'http://127.0.0.1:8080/api',
  webHost: 'http://127.0.0.1:8080/',
  apiKey: '',
  supportEmail: 'support@example.org',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=com.teltaro.app',
  storeListingId: 'com.teltaro.app',
  googleWebClientId: '',
  firebase: {
    apiKey: '',
    appId: '1:1:android:1',
    messagingSenderId: '1',
    projectId: 'p',
    storageBucket: 'b',
  },
};

describe('settings', () => {
  it('derives the web root URL from the web host', () => {
    const s = parseSettings(valid);
    expect(s.webHost).toBe('http://127.0.0.1:8080');
    expect(s.webRootUrl).toBe('http://127.0.0.1:8080/');
  });

  it.each([
    ['apiBaseUrl', { apiBaseUrl: 'not a url' }],
    ['apiKey', { apiKey: 'short.key' }],
    ['supportEmail', { supportEmail: 'nobody' }],
    ['webHost', { webHost: 'ftp://example.org' }],
  ])('names the bad setting %s', (name, patch) => {
    expect(() => parseSettings({ ...valid, ...patch })).toThrow(new RegExp(`${name}:`));
  });

  it('accepts a key of the service form', () => {
    expect(parseSettings({ ...valid, apiKey: `abcd1234.${'x'.repeat(32)}` }).apiKey).toHaveLength(
      41,
    );
  });
});
