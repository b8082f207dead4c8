/** @jest-environment node */
import * as fc from 'fast-check';

import { wireAnswer } from '@/api/testing/answerArbitraries';
import { answerSuite } from '@/api/testing/answerSuite';
import { FakeBilling } from '@/platform/testing/fakeBilling';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { createPurchaseNotifier, type PurchaseStatus } from './PurchaseNotifier';
import { workSettled } from './pendingWork';
import { loopbackApi } from '@/api/testing/loopbackApi';

/*
 * A purchase report meets generated answers. Only the whole empty 200 says the server credited
 * it: then the purchase is completed with the store and announced once; after anything else it
 * stays with the store, unfinished, for the next attempt, and the user is told it failed.
 */

// Generated answers take their time on a busy machine, a timeout among them most of all.
jest.setTimeout(180_000);

const suite = answerSuite();
const { unhandled } = suite;

it('a report is credited only on the empty 200; otherwise the purchase stays with the store', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await fc.assert(
    fc.asyncProperty(wireAnswer({ status: 200, body: '' }), async (answer) => {
      const api = loopbackApi(
        suite.server.url,
        new FakeSecureStore({ access_token: 'a1', refresh_token: 'r1', csrftoken: 'c1' }),
        250,
      );
      suite.server.answer((path) =>
        path === '/api/verify-purchase' ? answer : { kind: 'reply', status: 401, body: '' },
      );
      const billing = new FakeBilling();
      const notifier = createPurchaseNotifier({
        billing,
        api,
        signedInUserId: () => 1,
        ledger: new FakePreferences(),
        log: () => undefined,
      });
      const events: PurchaseStatus[] = [];
      notifier.state.purchaseController.listen((s) => events.push(s));
      await notifier.initialize();
      await workSettled(notifier);

      // Bought in this run, so a failed report is told to the user.
      await notifier.buyProduct(notifier.state.products[1]!);
      const purchase = billing.makePurchase('teltaro_30credits');
      billing.emit(purchase);
      await workSettled(notifier);

      const credited =
        answer.kind === 'reply' && answer.status === 200 && answer.body.trim() === '';
      expect({
        events,
        completed: billing.completed.length,
        held: billing.unfinished.length,
      }).toEqual(
        credited
          ? { events: ['purchased'], completed: 1, held: 0 }
          : { events: ['unreported'], completed: 0, held: 1 },
      );
    }),
    { numRuns: 100 },
  );
  await new Promise((r) => setImmediate(r));
  expect(unhandled).toEqual([]);
});
