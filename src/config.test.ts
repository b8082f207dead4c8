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

  it.each([
    [undefined, '(settings): Invalid input: expected object, received undefined'],
    [null, '(settings): Invalid input: expected object, received null'],
    [
      { apiBaseUrl: 'not a url' },
      'apiBaseUrl: Invalid URL; apiBaseUrl: must be an http or https address',
    ],
    [{ apiBaseUrl: 'http://' }, 'apiBaseUrl: Invalid URL'],
    [{ apiBaseUrl: 'mailto:x@y.org' }, 'apiBaseUrl: must be an http or https address'],
    [{ webHost: 'HTTP://example.org' }, 'webHost: must be an http or https address'],
    [{ storeListingUrl: 5 }, 'storeListingUrl: Invalid input: expected string, received number'],
    [{ apiBaseUrl: undefined }, 'apiBaseUrl: Invalid input: expected string, received undefined'],
    [
      { apiKey: 'short.key' },
      'apiKey: Invalid string: must match pattern /^[A-Za-z0-9]{8}\\.[A-Za-z0-9]{32}$/',
    ],
    [{ apiKey: 5 }, 'apiKey: Invalid input'],
    [{ supportEmail: 'a@b' }, 'supportEmail: Invalid email address'],
    [{ storeListingId: '' }, 'storeListingId: Too small: expected string to have >=1 characters'],
    [{ firebase: undefined }, 'firebase: Invalid input: expected object, received undefined'],
    [
      { firebase: { ...valid.firebase, apiKey: 1, appId: '' } },
      'firebase.apiKey: Invalid input: expected string, received number; ' +
        'firebase.appId: Too small: expected string to have >=1 characters',
    ],
    [
      { apiBaseUrl: 'x', supportEmail: 'y' },
      'apiBaseUrl: Invalid URL; apiBaseUrl: must be an http or https address; ' +
        'supportEmail: Invalid email address',
    ],
  ])('reports %j as "%s"', (patch, problems) => {
    const raw = patch === undefined || patch === null ? patch : { ...valid, ...patch };
    expect(() => parseSettings(raw)).toThrow(
      new Error(`Invalid Teltaro build settings: ${problems}`),
    );
  });

  it('keeps an address as the URL parser reads it', () => {
    const s = parseSettings({
      ...valid,
      webHost: ' http://127.0.0.1:8080/\t',
      apiBaseUrl: 'http://a.test/api ',
    });
    expect([s.webHost, s.apiBaseUrl]).toEqual(['http://127.0.0.1:8080', 'http://a.test/api']);
  });

  it('accepts a key of the service form', () => {
    expect(parseSettings({ ...valid, apiKey: `abcd1234.${'x'.repeat(32)}` }).apiKey).toHaveLength(
      41,
    );
  });
});
