import { InvalidSettingsError, parseSettings, settingProblem, type SettingsIssue } from './config';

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

interface Case {
  readonly what: string;
  readonly raw?: unknown;
  readonly patch?: Record<string, unknown>;
  readonly issues: readonly SettingsIssue[];
}

describe('settings', () => {
  it('derives the web root URL from the web host', () => {
    const s = parseSettings(valid);
    expect(s.webHost).toBe('http://127.0.0.1:8080');
    expect(s.webRootUrl).toBe('http://127.0.0.1:8080/');
  });

  /** The issues `parseSettings` throws for `raw`, or none when it reads it. */
  function issuesOf(raw: unknown): readonly SettingsIssue[] {
    try {
      parseSettings(raw);
      return [];
    } catch (error) {
      if (error instanceof InvalidSettingsError) return error.issues;
      throw error;
    }
  }

  const p = settingProblem;

  it.each([
    {
      what: 'no settings at all',
      raw: undefined,
      issues: [{ setting: '(settings)', problem: p.missing }],
    },
    { what: 'null settings', raw: null, issues: [{ setting: '(settings)', problem: p.notGroup }] },
    {
      what: 'an address that is no URL',
      patch: { apiBaseUrl: 'not a url' },
      issues: [{ setting: 'apiBaseUrl', problem: p.notWebAddress }],
    },
    {
      what: 'a URL without a host',
      patch: { apiBaseUrl: 'http://' },
      issues: [{ setting: 'apiBaseUrl', problem: p.notWebAddress }],
    },
    {
      what: 'a URL of another scheme',
      patch: { apiBaseUrl: 'mailto:x@y.org' },
      issues: [{ setting: 'apiBaseUrl', problem: p.notWebAddress }],
    },
    {
      what: 'an ftp web host',
      patch: { webHost: 'ftp://example.org' },
      issues: [{ setting: 'webHost', problem: p.notWebAddress }],
    },
    {
      what: 'a scheme in capitals',
      patch: { webHost: 'HTTP://example.org' },
      issues: [{ setting: 'webHost', problem: p.notWebAddress }],
    },
    {
      what: 'a number for an address',
      patch: { storeListingUrl: 5 },
      issues: [{ setting: 'storeListingUrl', problem: p.notText }],
    },
    {
      what: 'a missing address',
      patch: { apiBaseUrl: undefined },
      issues: [{ setting: 'apiBaseUrl', problem: p.missing }],
    },
    {
      what: 'a key of another form',
      patch: { apiKey: 'short.key' },
      issues: [{ setting: 'apiKey', problem: p.notApiKey }],
    },
    {
      what: 'a number for the key',
      patch: { apiKey: 5 },
      issues: [{ setting: 'apiKey', problem: p.notText }],
    },
    {
      what: 'a mail address without a domain',
      patch: { supportEmail: 'nobody' },
      issues: [{ setting: 'supportEmail', problem: p.notEmail }],
    },
    {
      what: 'a mail domain without a top level',
      patch: { supportEmail: 'a@b' },
      issues: [{ setting: 'supportEmail', problem: p.notEmail }],
    },
    {
      what: 'an empty store listing id',
      patch: { storeListingId: '' },
      issues: [{ setting: 'storeListingId', problem: p.empty }],
    },
    {
      what: 'no Firebase options',
      patch: { firebase: undefined },
      issues: [{ setting: 'firebase', problem: p.missing }],
    },
    {
      what: 'Firebase options that are no group',
      patch: { firebase: 'p' },
      issues: [{ setting: 'firebase', problem: p.notGroup }],
    },
    {
      what: 'two bad Firebase options',
      patch: { firebase: { ...valid.firebase, apiKey: 1, appId: '' } },
      issues: [
        { setting: 'firebase.apiKey', problem: p.notText },
        { setting: 'firebase.appId', problem: p.empty },
      ],
    },
    {
      what: 'a missing Firebase option',
      patch: { firebase: { ...valid.firebase, projectId: undefined } },
      issues: [{ setting: 'firebase.projectId', problem: p.missing }],
    },
    {
      what: 'two bad settings',
      patch: { apiBaseUrl: 'x', supportEmail: 'y' },
      issues: [
        { setting: 'apiBaseUrl', problem: p.notWebAddress },
        { setting: 'supportEmail', problem: p.notEmail },
      ],
    },
  ])('refuses $what', ({ raw, patch, issues }: Case) => {
    expect(issuesOf(patch ? { ...valid, ...patch } : raw)).toEqual(issues);
  });

  it('names each bad setting and why in the error text', () => {
    expect(() => parseSettings({ ...valid, apiBaseUrl: 'x', storeListingId: '' })).toThrow(
      `apiBaseUrl: ${p.notWebAddress}; storeListingId: ${p.empty}`,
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
