/*
 * Checks how `parseSettings` turns raw build settings into the ones the app uses, and how it
 * refuses bad ones. Apart from the unpatched first test and the raw undefined and null cases, each
 * case spreads a small patch over one accepted object, so only the patched fields can change the
 * outcome. Refusals are judged by the thrown message, by setting name in one table and by the full
 * text in the other.
 */
import { parseSettings } from './config';

/**
 * The shared base: cases copy it by spreading and never change it, so they cannot affect one
 * another. It has to stay acceptable as a whole, or an unrelated setting would add its own problem
 * to the messages.
 */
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
    { name: 'apiBaseUrl', patch: { apiBaseUrl: 'not a url' } },
    { name: 'apiKey', patch: { apiKey: 'short.key' } },
    { name: 'supportEmail', patch: { supportEmail: 'nobody' } },
    { name: 'webHost', patch: { webHost: 'ftp://example.org' } },
  ])('names the bad setting $name', ({ name, patch }) => {
    // The colon ties the match to the setting part of the message rather than to a mention of the
    // name elsewhere. The pattern is not anchored, so a nested path ending in the same name would
    // match too.
    expect(() => parseSettings({ ...valid, ...patch })).toThrow(new RegExp(`${name}:`));
  });

  it.each([
    {
      patch: undefined,
      problems: '(settings): Invalid input: expected object, received undefined',
    },
    { patch: null, problems: '(settings): Invalid input: expected object, received null' },
    {
      patch: { apiBaseUrl: 'not a url' },
      problems: 'apiBaseUrl: Invalid URL; apiBaseUrl: must be an http or https address',
    },
    { patch: { apiBaseUrl: 'http://' }, problems: 'apiBaseUrl: Invalid URL' },
    {
      patch: { apiBaseUrl: 'mailto:x@y.org' },
      problems: 'apiBaseUrl: must be an http or https address',
    },
    {
      patch: { webHost: 'HTTP://example.org' },
      problems: 'webHost: must be an http or https address',
    },
    {
      patch: { storeListingUrl: 5 },
      problems: 'storeListingUrl: Invalid input: expected string, received number',
    },
    {
      patch: { apiBaseUrl: undefined },
      problems: 'apiBaseUrl: Invalid input: expected string, received undefined',
    },
    {
      patch: { apiKey: 'short.key' },
      problems: 'apiKey: Invalid string: must match pattern /^[A-Za-z0-9]{8}\\.[A-Za-z0-9]{32}$/',
    },
    { patch: { apiKey: 5 }, problems: 'apiKey: Invalid input' },
    { patch: { supportEmail: 'a@b' }, problems: 'supportEmail: Invalid email address' },
    {
      patch: { storeListingId: '' },
      problems: 'storeListingId: Too small: expected string to have >=1 characters',
    },
    {
      patch: { firebase: undefined },
      problems: 'firebase: Invalid input: expected object, received undefined',
    },
    {
      patch: { firebase: { ...valid.firebase, apiKey: 1, appId: '' } },
      problems:
        'firebase.apiKey: Invalid input: expected string, received number; ' +
        'firebase.appId: Too small: expected string to have >=1 characters',
    },
    {
      patch: { apiBaseUrl: 'x', supportEmail: 'y' },
      problems:
        'apiBaseUrl: Invalid URL; apiBaseUrl: must be an http or https address; ' +
        'supportEmail: Invalid email address',
    },
  ])('reports $patch as "$problems"', ({ patch, problems }) => {
    // Undefined and null go in as the whole raw value, because spreading either would simply yield
    // the valid settings. A patch that sets a field to undefined still overrides it, which is how
    // a missing field is produced.
    const raw = patch === undefined || patch === null ? patch : { ...valid, ...patch };
    // Given an Error object, `toThrow` compares the whole message but not the class, so the order
    // of the problems and the "; " between them count.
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
    // Both addresses lose their outer whitespace, the tab included, but only the host also loses
    // its final slash.
    expect([s.webHost, s.apiBaseUrl]).toEqual(['http://127.0.0.1:8080', 'http://a.test/api']);
  });

  it('accepts a key of the service form', () => {
    // Eight characters, the point and thirty-two more make 8 + 1 + 32 = 41, so the key comes back
    // at full length.
    expect(parseSettings({ ...valid, apiKey: `abcd1234.${'x'.repeat(32)}` }).apiKey).toHaveLength(
      41,
    );
  });
});
