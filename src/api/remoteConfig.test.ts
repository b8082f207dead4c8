/** @jest-environment node */
import { Website } from '@/models';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { AppInit, type AppPreferences } from './AppInit';
import { builtInRemoteValues, serviceJson } from './testing/fixtures';
import { startRecordingServer, type RecordingServer, type Reply } from './testing/recordingServer';
import { loopbackApi } from './testing/loopbackApi';

const websiteJson = { name: 'Any other site', any_other_service_data: serviceJson };

/**
 * Only the first entry of each list counts. The second "teltaroandroid" entry lacks two fields and
 * the document is still accepted, so later entries are not held to the required shape; the unknown
 * key "other" does no harm either.
 */
const controlDocument = {
  appcontrol: [
    {
      urlappndroid: 'https://store.test/app',
      urlappios: 'https://ios.test/app',
      urlimg: 'https://img.test/a.png',
    },
    { urlappndroid: 'ignored', urlappios: 'ignored', urlimg: 'ignored' },
  ],
  teltaroandroid: [{ alert: 2, reviewShow: 1, inappicons: 0 }, { alert: 9 }],
  teltaroios: [{ alert: 1, reviewShow: 0 }],
  other: true,
};

/**
 * Each number differs from the one in `controlDocument` or in the served "/config", so an
 * assertion can tell a stored value from a fetched one.
 */
const STORED_INTS = {
  alertAndroid: 1,
  reviewShowAndroid: 0,
  alertIOS: 3,
  reviewShowIOS: 1,
  inAppCoinsAndroid: 1,
  rateCredits: 40,
};
/**
 * The website is kept as JSON text under a single key, unlike the plain addresses beside it.
 */
const STORED_TEXTS = {
  urlAppAndroid: 'https://old.test/android',
  urlAppIOS: 'https://old.test/ios',
  urlImg: 'https://old.test/img.png',
  website: JSON.stringify({ name: 'Stored site', any_other_service_data: serviceJson }),
};

let server: RecordingServer;
let preferences: FakePreferences;
let log: jest.SpyInstance;

/**
 * Sets the answers for the two start-up requests, the control document first and "/config" second.
 * Any other path gets a 404, so a request to a wrong address cannot pass for a good fetch.
 */
function serve(document: Reply, config: Reply) {
  server.handle((req) =>
    req.url === '/a19.json' ? document : req.url === '/api/config' ? config : { status: 404 },
  );
}

/**
 * Call this before `load`, which is when the stored values are read.
 */
async function storeEarlierValues() {
  for (const [key, value] of Object.entries(STORED_INTS)) await preferences.writeInt(key, value);
  for (const [key, value] of Object.entries(STORED_TEXTS)) await preferences.writeText(key, value);
}

let appInit: AppInit;

/**
 * `instance` is read only after `ensureInitialized` has finished, when the fetched or stored
 * values are in place.
 */
async function load(): Promise<AppPreferences> {
  await appInit.ensureInitialized();
  return appInit.instance;
}

const remoteValues = (a: AppPreferences) => ({
  alertAndroid: a.alertAndroid,
  reviewShowAndroid: a.reviewShowAndroid,
  alertIOS: a.alertIOS,
  reviewShowIOS: a.reviewShowIOS,
  inAppCoinsAndroid: a.inAppCoinsAndroid,
  rateCredits: a.rateCredits,
  urlAppAndroid: a.urlAppAndroid,
  urlAppIOS: a.urlAppIOS,
  urlImg: a.urlImg,
  website: a.website,
});

/**
 * The stored values as the app presents them: the same numbers and addresses, but the website
 * parsed into a `Website`.
 */
const STORED_VALUES = {
  ...STORED_INTS,
  urlAppAndroid: STORED_TEXTS.urlAppAndroid,
  urlAppIOS: STORED_TEXTS.urlAppIOS,
  urlImg: STORED_TEXTS.urlImg,
  website: Website.fromJson(JSON.parse(STORED_TEXTS.website)),
};

beforeEach(async () => {
  // Keeps the output quiet and records the calls, which two of the tests examine.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  server = await startRecordingServer();
  preferences = new FakePreferences();
  // A new `AppInit` for each test, so that every `load` goes through a full start with that test's
  // server and preferences.
  appInit = new AppInit({
    openPreferences: () => preferences,
    remote: loopbackApi(server.url, new FakeSecureStore()),
  });
});

afterEach(async () => {
  log.mockRestore();
  await server.close();
});

it('applies both documents, stores them in order and logs the website and the reward', async () => {
  serve(
    { status: 200, body: controlDocument },
    { status: 200, body: { rate_us_credits: 25, website_data: websiteJson } },
  );
  // This local name hides the outer `appInit`: here it is the loaded preferences, not the loader.
  const appInit = await load();

  const website = Website.fromJson(websiteJson);
  expect(remoteValues(appInit)).toEqual({
    alertAndroid: 2,
    reviewShowAndroid: 1,
    alertIOS: 1,
    reviewShowIOS: 0,
    inAppCoinsAndroid: 0,
    rateCredits: 25,
    urlAppAndroid: 'https://store.test/app',
    urlAppIOS: 'https://ios.test/app',
    urlImg: 'https://img.test/a.png',
    website,
  });
  // A Map lists its keys in the order they were first written, so this fixes the order of the
  // writes: the control document's eight values, then the two from "/config". The coins setting
  // comes after the three addresses.
  expect([...preferences.stored.keys()]).toEqual([
    'alertAndroid',
    'reviewShowAndroid',
    'alertIOS',
    'reviewShowIOS',
    'urlAppAndroid',
    'urlAppIOS',
    'urlImg',
    'inAppCoinsAndroid',
    'rateCredits',
    'website',
  ]);
  expect(await preferences.readInt('alertAndroid')).toBe(2);
  expect(await preferences.readText('urlImg')).toBe('https://img.test/a.png');
  // Compared after parsing, so the stored text may order its keys differently but must keep every
  // field of the served website.
  expect(JSON.parse((await preferences.readText('website')) ?? '')).toEqual(websiteJson);
  // The whole list of calls is compared, so a further log line or the opposite order would fail.
  expect(log.mock.calls.map((c) => c[0])).toEqual([website.toString(), 'RATE US 25']);
});

it('keeps the starting values when both fetches fail and nothing is stored', async () => {
  serve({ status: 500 }, { status: 503 });
  const appInit = await load();

  expect(remoteValues(appInit)).toEqual(builtInRemoteValues);
  // The starting values are used but not written, so a failed first start leaves no entries that
  // could later pass for fetched ones.
  expect(preferences.stored.size).toBe(0);
  // This is the text that `ApiFailure.toString` gives for the general error key.
  expect(log).toHaveBeenCalledWith('ApiFailure(messageKey: errorMsg)');
});

it('uses the stored values when the fetches fail', async () => {
  await storeEarlierValues();
  serve({ status: 404 }, { status: 500 });
  expect(remoteValues(await load())).toEqual(STORED_VALUES);
});

/**
 * Changes one field in the first entry of one list and leaves the other lists as they are, so each
 * case has a single fault. A field patched to undefined disappears when the document is written as
 * JSON, which is how "lacks" is made.
 */
const withFirst = (key: keyof typeof controlDocument, patch: object) => ({
  ...controlDocument,
  [key]: [{ ...(controlDocument[key] as object[])[0], ...patch }],
});

// Each case breaks one requirement: a field or list is missing, a list is empty or is no list, an
// entry is null, or a number is fractional or a text. The text "2" is refused, not converted.
it.each([
  { name: 'lacks "urlimg"', body: withFirst('appcontrol', { urlimg: undefined }) },
  { name: 'holds "alert" as a text', body: withFirst('teltaroandroid', { alert: '2' }) },
  { name: 'holds a fractional "reviewShow"', body: withFirst('teltaroios', { reviewShow: 0.5 }) },
  { name: 'holds an empty "teltaroios"', body: { ...controlDocument, teltaroios: [] } },
  { name: 'lacks "appcontrol"', body: { ...controlDocument, appcontrol: undefined } },
  { name: 'is an array', body: [controlDocument] },
  {
    name: 'holds null as the first "appcontrol"',
    body: { ...controlDocument, appcontrol: [null] },
  },
  { name: 'holds "teltaroandroid" as an object', body: { ...controlDocument, teltaroandroid: {} } },
])(
  'treats a document that $name as a failed fetch and keeps the stored values',
  async ({ body }) => {
    await storeEarlierValues();
    // A copy, because `stored` is the live map: comparing it with itself afterwards would prove
    // nothing.
    const before = new Map(preferences.stored);
    serve({ status: 200, body }, { status: 500 });
    expect(remoteValues(await load())).toEqual(STORED_VALUES);
    // Shows that a refused document wrote nothing, not even the fields before the faulty one.
    // "/config" fails as well, so no other source could have written.
    expect(preferences.stored).toEqual(before);
  },
);

// In the first case the reward is valid and the website is not; in the other two it is the
// reverse. Either fault must discard both values.
it.each([
  { name: 'an unreadable website', body: { rate_us_credits: 25, website_data: { name: 'x' } } },
  { name: 'a text reward', body: { rate_us_credits: '25', website_data: websiteJson } },
  { name: 'no reward', body: { website_data: websiteJson } },
])('treats a "/config" with $name as a failed fetch, half-applying nothing', async ({ body }) => {
  await storeEarlierValues();
  serve({ status: 500 }, { status: 200, body });
  const appInit = await load();
  // In the first case 25 was served and well formed, so 40 here shows that the reward was not
  // applied alone.
  expect(appInit.rateCredits).toBe(40);
  expect(appInit.website).toEqual(STORED_VALUES.website);
  expect(await preferences.readInt('rateCredits')).toBe(40);
});

it('fetches "/config" even when the document fails', async () => {
  serve({ status: 500 }, { status: 200, body: { rate_us_credits: 7, website_data: websiteJson } });
  const appInit = await load();
  // Nothing was stored and the document failed, so this is the starting value.
  expect(appInit.alertAndroid).toBe(0);
  expect(appInit.rateCredits).toBe(7);
  // Also fixes the order of the requests, and that the failed document is not asked for again.
  expect(server.received.map((r) => r.url)).toEqual(['/a19.json', '/api/config']);
});

it('leaves the website absent when the stored one is damaged', async () => {
  // Both fetches fail, so the start has to fall back on this text. It cannot be parsed, and the
  // result is null rather than a failed start.
  await preferences.writeText('website', '{not json');
  serve({ status: 500 }, { status: 500 });
  expect((await load()).website).toBeNull();
});
