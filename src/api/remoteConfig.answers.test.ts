/** @jest-environment node */
import * as fc from 'fast-check';

import { Website } from '@/models';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { AppInit, type AppPreferences } from './AppInit';
import { wireAnswer } from './testing/answerArbitraries';
import { startAnswerServer, type AnswerServer, type WireAnswer } from './testing/answerServer';
import { serviceJson } from './testing/fixtures';
import { loopbackApi } from './testing/loopbackApi';

/*
 * The two remote documents meet generated answers. Each is taken whole or not at all: the values
 * it sets are then all its own, or all those stored by the last good one; a start never fails
 * for them.
 */

const controlDocument = {
  appcontrol: [{ urlappndroid: 'https://a.test', urlappios: 'https://i.test', urlimg: 'x.png' }],
  teltaroandroid: [{ alert: 2, reviewShow: 1, inappicons: 0 }],
  teltaroios: [{ alert: 1, reviewShow: 0 }],
};
const websiteJson = { name: 'Any other site', any_other_service_data: serviceJson };
const configDocument = { rate_us_credits: 25, website_data: websiteJson };

/**
 * Every value differs from its counterpart in the two documents above, so a document that was
 * taken shows as a change. The keys stand in the order `controlValues` lists them, because the two
 * are compared as JSON text.
 */
const stored = {
  alertAndroid: 1,
  reviewShowAndroid: 0,
  alertIOS: 3,
  reviewShowIOS: 1,
  inAppCoinsAndroid: 1,
  urlAppAndroid: 'https://old.test/android',
  urlAppIOS: 'https://old.test/ios',
  urlImg: 'https://old.test/img.png',
  rateCredits: 40,
  website: JSON.stringify({ name: 'Stored site', any_other_service_data: serviceJson }),
};

const controlValues = (a: AppPreferences) => ({
  alertAndroid: a.alertAndroid,
  reviewShowAndroid: a.reviewShowAndroid,
  alertIOS: a.alertIOS,
  reviewShowIOS: a.reviewShowIOS,
  inAppCoinsAndroid: a.inAppCoinsAndroid,
  urlAppAndroid: a.urlAppAndroid,
  urlAppIOS: a.urlAppIOS,
  urlImg: a.urlImg,
});
/**
 * The website is compared as its JSON text, or as null when there is none.
 */
const configValues = (a: AppPreferences) => ({
  rateCredits: a.rateCredits,
  website: a.website ? JSON.stringify(a.website.toJson()) : null,
});

/** What a document that was taken sets, read from what was served. */
function controlFrom(doc: unknown) {
  // A cast, not a check. If the values changed although no readable document was served, `doc` is
  // undefined and the next line throws, which fails the run as it should.
  const d = doc as typeof controlDocument;
  const [a] = d.appcontrol;
  const [n] = d.teltaroandroid;
  const [i] = d.teltaroios;
  return {
    alertAndroid: n.alert,
    reviewShowAndroid: n.reviewShow,
    alertIOS: i.alert,
    reviewShowIOS: i.reviewShow,
    inAppCoinsAndroid: n.inappicons,
    urlAppAndroid: a.urlappndroid,
    urlAppIOS: a.urlappios,
    urlImg: a.urlimg,
  };
}

function served(answer: WireAnswer): unknown {
  // Undefined stands for an answer that cannot have set anything: no complete reply, another
  // status or, below, a body that is not JSON.
  if (answer.kind !== 'reply' || answer.status !== 200) return undefined;
  try {
    // `JSON.parse` rejects a leading byte order mark, while fetch's `text()` removes it before the
    // client decodes the body. It is removed here too, so that both read the same document.
    return JSON.parse(answer.body.replace(/^\uFEFF/, ''));
  } catch {
    return undefined;
  }
}

// Generated answers take their time on a busy machine, a timeout among them most of all.
jest.setTimeout(180_000);

let server: AnswerServer;
beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());

it('takes each document whole or keeps the stored values', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Each document is judged against its own share of the stored values, since one may be taken
  // while the other is refused.
  const { rateCredits, website, ...controlBefore } = stored;
  const configBefore = { rateCredits, website };
  await fc.assert(
    fc.asyncProperty(
      wireAnswer({ status: 200, body: controlDocument }),
      wireAnswer({ status: 200, body: configDocument }),
      async (control, config) => {
        // New for each run: a document that was taken is also stored, and would otherwise change
        // what the next run starts from.
        const preferences = new FakePreferences();
        for (const [key, value] of Object.entries(stored)) {
          if (typeof value === 'number') await preferences.writeInt(key, value);
          else await preferences.writeText(key, value);
        }
        // The path alone tells the two requests apart; any path but the control document's gets
        // the config answer.
        server.answer((path) => (path === '/a19.json' ? control : config));
        const appInit = new AppInit({
          openPreferences: () => preferences,
          remote: loopbackApi(server.url, new FakeSecureStore(), 250),
        });
        // Awaited without a catch, so a start that rejects because of an answer fails the
        // property.
        await appInit.ensureInitialized();
        const values = appInit.instance;

        const controlNow = controlValues(values);
        // Taking is inferred from a change in any of the eight values. A served document equal to
        // the stored values would count as not taken, which does no harm.
        const controlTaken = JSON.stringify(controlNow) !== JSON.stringify(controlBefore);
        // Once one value has changed, all must match the served document; a mix of new and stored
        // values fails here.
        if (controlTaken) expect(controlNow).toEqual(controlFrom(served(control)));
        const configNow = configValues(values);
        if (JSON.stringify(configNow) !== JSON.stringify(configBefore)) {
          // Reached only when the reward or the website changed, so an unreadable answer leaves
          // `doc` undefined and makes the next lines throw.
          const doc = served(config) as typeof configDocument;
          expect(configNow).toEqual({
            rateCredits: doc.rate_us_credits,
            website: JSON.stringify(Website.fromJson(doc.website_data).toJson()),
          });
        }
        // The valid forms themselves are always taken.
        const untouched = (answer: WireAnswer, doc: unknown) =>
          answer.kind === 'reply' && answer.status === 200 && answer.body === JSON.stringify(doc);
        // Without these two checks, a loader that refused every document would pass all the runs.
        if (untouched(control, controlDocument)) expect(controlTaken).toBe(true);
        // The stored reward is 40, so 25 can only come from the served document.
        if (untouched(config, configDocument)) expect(configNow.rateCredits).toBe(25);
      },
    ),
    { numRuns: 80 },
  );
});
