/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { createDevServer, type DevServer } from '../../devserver/server';
import { ApiService } from '@/api/ApiService';
import { plainRequest } from '@/api/testing/plainRequest';
import { makeTestApiKey, testSettings } from '@/api/testing/testSettings';
import { Payment, ProductType, type User } from '@/models';
import type { PurchaseUpdate } from '@/platform/billing';
import { FakeBilling, storeProduct } from '@/platform/testing/fakeBilling';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakePushTokens } from '@/platform/testing/fakePushTokens';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { obfuscatedAccountId } from '@/shared/accountId';
import {
  createPurchaseNotifier,
  CreditProduct,
  type PurchaseNotifier,
  type PurchaseStatus,
} from './PurchaseNotifier';
import { workSettled } from './pendingWork';

const apiKey = makeTestApiKey();
let dev: DevServer;
/**
 * Runs on through the whole file and is not put back by the reset, so an account name is not used
 * twice.
 */
let accountNo = 0;

/**
 * Sends a command to the dev server's test routes. An answer other than 200 throws, so a fault
 * that could not be set up stops the test here instead of letting it pass without the fault. The
 * cast to `T` checks nothing; the caller vouches for the shape.
 */
async function control<T = unknown>(path: string, body: object = {}): Promise<T> {
  const answer = await plainRequest(`${dev.url}/__test${path}`, body);
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
  return answer.data as T;
}

interface LoggedReport {
  body: { product_id: string; purchase_token: string; purchase_id: string; os: number };
}
/**
 * Reads what the server logged, not what the client believes it sent, so a report whose answer was
 * lost can be counted too.
 */
const reports = async () =>
  (await control<{ requests: LoggedReport[] }>('/requests', { path: '/api/verify-purchase' }))
    .requests;

/** A signed-in API client for a fresh account with no credits. */
async function signedInApi(timeoutMs?: number): Promise<{ api: ApiService; email: string }> {
  accountNo += 1;
  const email = `buyer${accountNo}@teltaro.test`;
  const google = new FakeGoogleSignIn(email);
  const api = new ApiService({
    settings: testSettings(dev.url, apiKey),
    tokenStore: new FakeSecureStore(),
    googleSignIn: google,
    pushTokens: new FakePushTokens(),
    timeoutMs,
  });
  const outcome = await api.googleLogin();
  // `fold` takes a failure and a success branch; the failure branch throws, which leaves `id` a
  // plain number and makes a failed sign-in show up here, not in a later assertion.
  const id = outcome.fold(
    (f) => {
      throw new Error(`sign-in failed: ${f.messageKey}`);
    },
    (user) => user.id,
  );
  // `userIdOf` depends on this entry: a client built without `signedInApi` has none, and the
  // lookup would give undefined in spite of its `!`.
  userIds.set(api, id);
  return { api, email };
}

/** The user id each signed-in client belongs to. */
const userIds = new WeakMap<ApiService, number>();
const userIdOf = (api: ApiService): number => userIds.get(api)!;
/** The app's preferences on the device the store fake stands for: they outlive a run. */
const installs = new WeakMap<FakeBilling, FakePreferences>();
/**
 * The first call for a store fake creates its preferences and later calls return the same ones.
 * Two runs over one `FakeBilling` therefore share the ledger, as two starts on one device do,
 * while a new `FakeBilling` is a new device with an empty ledger.
 */
const installOf = (billing: FakeBilling): FakePreferences => {
  if (!installs.has(billing)) installs.set(billing, new FakePreferences());
  return installs.get(billing)!;
};

/**
 * Asks the server for the account's balance. It needs a working session: if `/current` fails it
 * throws, so a test that broke the session has to sign in again before calling it.
 */
async function creditsOf(api: ApiService): Promise<number> {
  const outcome = await api.current();
  return outcome.fold(
    (f) => {
      throw new Error(`/current failed: ${f.messageKey}`);
    },
    (user: User) => user.credits,
  );
}

interface Run {
  notifier: PurchaseNotifier;
  events: PurchaseStatus[];
  log: string[];
  /** Who is signed in: the user of `api` at start, null after a sign-out. */
  signedIn: number | null;
  /** The session the reports go out with. */
  api: ApiService;
}

/** Another account (or, with null, nobody) is signed in now. */
function signInAs(run: Run, api: ApiService | null): void {
  // With null the id changes but `run.api` stays as it was. A report sent while nobody is signed
  // in would still reach the server and be counted, so the tests can tell that none was sent.
  run.signedIn = api ? userIdOf(api) : null;
  if (api) run.api = api;
}

/** One run of the app: a notifier over the store and the server, started as at start-up. */
async function startRun(billing: FakeBilling, api: ApiService): Promise<Run> {
  const log: string[] = [];
  const events: PurchaseStatus[] = [];
  // Exists before the notifier because the callbacks below read `signedIn` and `api` from it at
  // the time of each call. This lets `signInAs` change the account under a notifier that is
  // already running.
  const run: Partial<Run> = { signedIn: userIdOf(api), api };
  const notifier = createPurchaseNotifier({
    billing,
    api: { verifyPurchase: (purchase, payment) => run.api!.verifyPurchase(purchase, payment) },
    signedInUserId: () => run.signedIn ?? null,
    ledger: installOf(billing),
    log: (l) => log.push(l),
  });
  // Has to come before `initialize`: a `BroadcastStream` does not repeat past events to a late
  // listener, so statuses published while the start replays held purchases would be missed.
  notifier.state.purchaseController.listen((s) => events.push(s));
  await notifier.initialize();
  await workSettled(notifier);
  // `Object.assign` fills in and returns the same `run` object the callbacks hold. A spread copy
  // here would cut that tie, and later changes by `signInAs` would no longer reach the notifier.
  return Object.assign(run, { notifier, events, log }) as Run;
}

/** The store reports these updates in one event; waits until they are handled. */
async function deliver(run: Run, billing: FakeBilling, ...updates: PurchaseUpdate[]) {
  // All updates go into one `emit`, which is one event with several purchases; separate events
  // need separate `emit` calls, as the duplicate delivery test makes.
  billing.emit(...updates);
  await workSettled(run.notifier);
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses are built from `dev.url`. The one
  // server is shared by all tests in the file.
  dev = await createDevServer({ port: 0, apiKey, testMode: true, smsDelaySeconds: null });
});
afterAll(() => dev.close());
// The promise is returned so that Jest waits for it. Without the reset, reports logged and faults
// set by one test would still count in the next.
beforeEach(() => control('/reset'));

describe('loading the products', () => {
  it('keeps the three products found and logs the one missing', async () => {
    const billing = new FakeBilling().withProducts(
      'teltaro_50credits',
      'teltaro_10credits',
      'teltaro_30credits',
    );
    const run = await startRun(billing, (await signedInApi()).api);
    // One query asks for all four identifiers in the order of `creditProductIds`, whatever the
    // store turns out to have.
    expect(billing.queries).toEqual([
      ['teltaro_10credits', 'teltaro_30credits', 'teltaro_50credits', 'teltaro_100credits'],
    ]);
    // The list keeps the order in which the store answered (50, 10, 30), not the order of the
    // query, and each type follows from the product's own identifier.
    expect(run.notifier.state.products.map((p) => [p.product.id, p.type])).toEqual([
      ['teltaro_50credits', ProductType.credits50],
      ['teltaro_10credits', ProductType.credits10],
      ['teltaro_30credits', ProductType.credits30],
    ]);
    expect(run.log).toEqual(['Purchase teltaro_100credits not found']);
  });

  it('queries nothing when the store is unavailable', async () => {
    const billing = new FakeBilling();
    // Set before the run starts, because the products are loaded during `initialize`.
    billing.available = false;
    const run = await startRun(billing, (await signedInApi()).api);
    expect(billing.queries).toHaveLength(0);
    expect(run.notifier.state.products).toHaveLength(0);
  });

  it('a reload with equal products notifies nobody; the state compares products by value', async () => {
    const billing = new FakeBilling();
    const run = await startRun(billing, (await signedInApi()).api);
    const before = run.notifier.state;
    const watcher = jest.fn();
    run.notifier.store.subscribe(watcher);
    // Copies each product into a new object with the same id, title, description and price. A
    // comparison by reference would see a change here; `sameProduct` sees none.
    billing.products = billing.products.map((p) => ({ ...p }));
    await run.notifier.loadProducts();
    expect(watcher).not.toHaveBeenCalled();
    // Stronger than equality: the reload must leave the very same state object in place, so that
    // watchers comparing by reference stay quiet as well.
    expect(run.notifier.state).toBe(before);
    expect(before.equals(before.copyWith({ products: [...before.products] }))).toBe(true);
    // Dropping the first product makes the lists differ in length, which `equals` checks before it
    // compares the entries one by one.
    expect(before.equals(before.copyWith({ products: before.products.slice(1) }))).toBe(false);
    expect(String(before)).toMatch(
      /^InAppState\(subscription: .*, inAppPurchase: .*, products: \[CreditProduct\(product: StoreProduct\(id: teltaro_10credits, .*\), type: ProductType\.credits10\), .*\], purchaseController: .*\)$/,
    );
  });

  it('maps an unknown identifier to the 10-credit kind', () => {
    // `teltaro_7credits` is not a key of the identifier map, so the lookup gives undefined and the
    // fallback picks the 10-credit kind.
    expect(CreditProduct.fromStore(storeProduct('teltaro_7credits')).type).toBe(
      ProductType.credits10,
    );
  });
});

describe('a purchase update', () => {
  // `position` is the number the report must carry as `payment.type`. It does not follow the size
  // of the package: 10 credits go out as 4, while 30, 50 and 100 go out as 0, 1 and 2. A change to
  // these numbers changes what the server is told was bought.
  it.each([
    { productId: 'teltaro_10credits', position: 4, credits: 10 },
    { productId: 'teltaro_30credits', position: 0, credits: 30 },
    { productId: 'teltaro_50credits', position: 1, credits: 50 },
    { productId: 'teltaro_100credits', position: 2, credits: 100 },
  ])(
    'purchased $productId: reported with type $position, completed, then announced',
    async ({ productId, position, credits }) => {
      const { api } = await signedInApi();
      const billing = new FakeBilling();
      const run = await startRun(billing, api);
      const update = billing.makePurchase(productId);
      await deliver(run, billing, update);

      // The cast widens `LoggedReport`, which leaves out `payment`, so that the whole body can be
      // compared below; an extra field with a value would then fail the test.
      const [report] = (await reports()) as unknown as {
        body: Record<string, unknown> & { payment: Record<string, unknown> };
      }[];
      expect(report.body).toEqual({
        product_id: productId,
        purchase_token: update.verificationData,
        purchase_id: update.purchaseId,
        os: 0,
        payment: {
          id: productId,
          title: `${productId} title`,
          description: `${productId} description`,
          price: '€1.09',
          type: position,
        },
      });
      expect(billing.completed).toEqual([update]);
      expect(run.events).toEqual(['purchased']);
      expect(await creditsOf(api)).toBe(credits);
    },
  );

  it('canceled or error: no report, completed only when the store asks, one event', async () => {
    const billing = new FakeBilling();
    const run = await startRun(billing, (await signedInApi()).api);
    // A canceled purchase carries neither a purchase id nor a token, so there is nothing that
    // could be reported, and `pendingCompletion` false means the store expects no completion.
    const canceled: PurchaseUpdate = {
      purchaseId: '',
      productId: 'teltaro_30credits',
      verificationData: '',
      status: 'canceled',
      pendingCompletion: false,
      accountId: null,
    };
    await deliver(run, billing, canceled);
    expect(run.events).toEqual(['canceled']);
    // Changes the status and sets `pendingCompletion`, so this update has to be completed although
    // it is still not reported.
    const failed: PurchaseUpdate = { ...canceled, status: 'error', pendingCompletion: true };
    await deliver(run, billing, failed);
    expect(run.events).toEqual(['canceled', 'error']);
    expect(await reports()).toHaveLength(0);
    // Holds `failed` alone: the canceled update was published without being completed, the error
    // was published and completed.
    expect(billing.completed).toEqual([failed]);
  });

  it('two updates in one event: two reports, two events, each credited', async () => {
    const { api } = await signedInApi();
    const billing = new FakeBilling();
    const run = await startRun(billing, api);
    const ten = billing.makePurchase('teltaro_10credits');
    const hundred = billing.makePurchase('teltaro_100credits');
    await deliver(run, billing, ten, hundred);
    // Both sides are sorted because the test does not fix which of the two reports reaches the
    // server first.
    expect((await reports()).map((r) => r.body.purchase_token).sort()).toEqual(
      [ten.verificationData, hundred.verificationData].sort(),
    );
    expect(run.events).toEqual(['purchased', 'purchased']);
    // 10 and 100 credits add up to 110; a lost or doubled report would give another sum.
    expect(await creditsOf(api)).toBe(110);
    expect(billing.unfinished).toHaveLength(0);
  });

  it('for a product that was not loaded: nothing reported, completed or published', async () => {
    // The store fake offers two packages, so the 100-credit package bought below is missing from
    // the loaded products.
    const billing = new FakeBilling().withProducts('teltaro_10credits', 'teltaro_30credits');
    const run = await startRun(billing, (await signedInApi()).api);
    await deliver(run, billing, billing.makePurchase('teltaro_100credits'));
    expect(await reports()).toHaveLength(0);
    expect(billing.completed).toHaveLength(0);
    expect(run.events).toEqual([]);
    // Still held by the store, so the purchase is not lost and a later run that has the product
    // loaded can take it up.
    expect(billing.unfinished).toHaveLength(1);
  });

  it('pending: published, not completed; completed and credited once it turns purchased', async () => {
    const { api } = await signedInApi();
    const billing = new FakeBilling();
    const run = await startRun(billing, api);
    const pending = billing.makePurchase('teltaro_50credits', 'pending');
    // `pendingCompletion` is forced to true to show that the pending status by itself holds back
    // the completion, even when the store asks for one.
    await deliver(run, billing, { ...pending, pendingCompletion: true });
    expect(run.events).toEqual(['pending']);
    expect(billing.completed).toHaveLength(0);
    expect(await reports()).toHaveLength(0);

    // `settle` turns the same purchase into a purchased one. Having been published as pending must
    // not make it count as already handled.
    await deliver(run, billing, billing.settle(pending));
    expect(run.events).toEqual(['pending', 'purchased']);
    expect(billing.completed).toHaveLength(1);
    expect(await creditsOf(api)).toBe(50);
  });

  it('an error on the stream is ignored and its end cancels the subscription', async () => {
    const billing = new FakeBilling();
    const run = await startRun(billing, (await signedInApi()).api);
    // After an error the listener has to stay, or purchases arriving later in the run would go
    // unheard; the end of the stream, by contrast, removes it and clears the subscription in the
    // state.
    billing.emitError();
    expect(billing.listenerCount).toBe(1);
    billing.end();
    expect(billing.listenerCount).toBe(0);
    expect(run.notifier.state.subscription).toBeNull();
  });

  it('buyProduct asks the store for the product for the signed-in buyer and answers its truth value', async () => {
    const billing = new FakeBilling();
    const { api } = await signedInApi();
    const run = await startRun(billing, api);
    const [ten] = run.notifier.state.products;
    expect(await run.notifier.buyProduct(ten)).toBe(true);
    // The store fake now refuses, yet the attempt is still recorded in `bought`; the false comes
    // from the store's answer, not from a check made before asking it.
    billing.buyAnswer = false;
    expect(await run.notifier.buyProduct(ten)).toBe(false);
    expect(billing.bought.map((p) => p.id)).toEqual(['teltaro_10credits', 'teltaro_10credits']);
    // A one-way hash of the user's id, in the form Google Play takes (at most 64 characters).
    const buyer = obfuscatedAccountId(userIdOf(api));
    expect(billing.boughtFor).toEqual([buyer, buyer]);
    expect(buyer).toMatch(/^[0-9a-f]{64}$/);
    // With nobody signed in there is no buyer to name, so the answer is false without asking the
    // store: `bought` stays at the two earlier entries.
    signInAs(run, null);
    expect(await run.notifier.buyProduct(ten)).toBe(false);
    expect(billing.bought).toHaveLength(2);
  });
});

/**
 * Each fault hits the first purchase of 30 credits; the app is then started again. Whatever
 * happened, the account ends with exactly 30 credits and the store holds nothing uncompleted.
 */
describe('the purchase fault table: credited exactly once, never lost', () => {
  const REPORT = '/api/verify-purchase';
  // One row of the table: how to break things, what the first run may show, and what the next
  // start must make good. The test below adds the same ending to each row, which is 30 credits and
  // nothing held.
  type Fault = {
    name: string;
    /** Applied before the purchase is bought. */
    arrange: (billing: FakeBilling) => Promise<void>;
    /** The first run's events for the purchase. */
    firstEvents: readonly PurchaseStatus[];
    /** Credits right after the first run. */
    creditedAtFirst: number;
    /** Whether the first run completed it with the store. */
    completedAtFirst: boolean;
    /** The next start's events. */
    secondEvents: readonly PurchaseStatus[];
    /**
     * The client's own time limit. Rows that delay the server by 600 ms set it to 300, so the
     * client gives up while the answer is still on its way.
     */
    timeoutMs?: number;
    /** The refused session has been cleared: the buyer signs in again before the next start. */
    signInAgain?: boolean;
  };
  // Rows spread this first, so a field written after it wins; the row where all answers are lost
  // changes `creditedAtFirst` to 30 that way.
  const notCredited = {
    firstEvents: ['unreported'],
    creditedAtFirst: 0,
    completedAtFirst: false,
    secondEvents: ['purchased'],
  } as const;
  // The answer was lost after the server credited it: asking again confirms the credit.
  const confirmed = {
    firstEvents: ['purchased'],
    creditedAtFirst: 30,
    completedAtFirst: true,
    secondEvents: [],
  } as const;
  const faults: Fault[] = [
    {
      name: 'the server report fails (500) every time',
      // A `count` of 0 keeps the fault in force until `/faults/clear`, so repeated attempts within
      // the first run fail too. Rows without a `count` spoil one report, and the next one gets
      // through.
      arrange: () => control('/fault', { path: REPORT, status: 500, count: 0 }),
      ...notCredited,
    },
    {
      name: 'the connection drops before every answer',
      // Without `after` the connection drops before the server credits anything; with it, in later
      // rows, the credit is made and just the answer is lost.
      arrange: () => control('/fault', { path: REPORT, drop: true, count: 0 }),
      ...notCredited,
    },
    {
      name: 'the reports time out before the server has seen them',
      // The client stops waiting at 300 ms and the delayed answer is a 504, so no credit has been
      // made when the first run ends.
      arrange: () => control('/fault', { path: REPORT, delay_ms: 600, status: 504, count: 0 }),
      ...notCredited,
      timeoutMs: 300,
    },
    {
      name: 'the server answers 200 with an unreadable page every time',
      // The status alone proves nothing: a 200 with a page in its body must not count as a credit,
      // or the purchase would be completed with the store and the credits lost.
      arrange: () =>
        control('/fault', { path: REPORT, status: 200, body: '<html>proxy</html>', count: 0 }),
      ...notCredited,
    },
    {
      name: 'the report fails once (500): asked again, credited',
      // One failed answer is followed by a second report in the same run, which is why the first
      // run already ends with `purchased` and the next start has nothing to do.
      arrange: () => control('/fault', { path: REPORT, status: 500 }),
      ...confirmed,
    },
    {
      name: 'the report times out after the server has credited it',
      // The server credits the first report although the client has given up on it. The repeat
      // must confirm that credit without adding to it, so the balance is 30 and not 60.
      arrange: () => control('/fault', { path: REPORT, delay_ms: 600, after: true }),
      ...confirmed,
      timeoutMs: 300,
    },
    {
      name: 'the connection drops after the server has credited it',
      arrange: () => control('/fault', { path: REPORT, drop: true, after: true }),
      ...confirmed,
    },
    {
      name: 'the server credits it, then answers unreadable JSON',
      arrange: () =>
        control('/fault', { path: REPORT, status: 200, body: { detail: 'x' }, after: true }),
      ...confirmed,
    },
    {
      name: 'the server credits it and every answer is lost',
      // The server has credited the purchase but the app cannot know, so the user sees
      // `unreported` beside a balance of 30. The next start asks again, gets its confirmation and
      // completes the purchase without a second credit.
      arrange: () => control('/fault', { path: REPORT, drop: true, after: true, count: 0 }),
      ...notCredited,
      creditedAtFirst: 30,
    },
    {
      name: 'the app stops between the report and the completion',
      // The completion hangs after the report went through. No event is expected in the first run,
      // because the purchase is announced after the completion has been attempted; the next start
      // finishes it and announces it.
      arrange: async (billing) => billing.hangCompletions(),
      firstEvents: [],
      creditedAtFirst: 30,
      completedAtFirst: false,
      secondEvents: ['purchased'],
    },
    {
      name: 'the store fails the completion: the redelivery is completed, not announced again',
      // A completion that fails, unlike one that hangs, does not hold back the announcement. The
      // next start completes the purchase in silence, since the user has already been told.
      arrange: async (billing) => billing.failCompletions(1),
      firstEvents: ['purchased'],
      creditedAtFirst: 30,
      completedAtFirst: false,
      secondEvents: [],
    },
    {
      name: 'the session has expired and cannot be renewed',
      // Both steps are needed: with expired access tokens alone the client could renew its session
      // through `/api/refresh` and the report would go through.
      arrange: () =>
        control('/fault', { path: '/api/refresh', status: 401, count: 0 }).then(() =>
          control('/expire-access-tokens'),
        ),
      ...notCredited,
      signInAgain: true,
    },
  ];

  it.each(faults)(
    '$name',
    async ({
      arrange,
      firstEvents,
      creditedAtFirst,
      completedAtFirst,
      secondEvents,
      timeoutMs,
      signInAgain,
    }) => {
      const { api } = await signedInApi(timeoutMs);
      const buyer = obfuscatedAccountId(userIdOf(api));
      const billing = new FakeBilling();
      const first = await startRun(billing, api);
      // Comes after the start, so the fault meets the purchase and not the loading of the
      // products.
      await arrange(billing);
      // Buying through the notifier comes before the store's update because a failed report is
      // told to the user as `unreported` when the purchase was bought in this run.
      await first.notifier.buyProduct(first.notifier.state.products[1]!);
      billing.emit(billing.makePurchase('teltaro_30credits', 'purchased', buyer));
      // A hanging completion never settles: wait for the handler to get there instead.
      if (firstEvents.length === 0) {
        await waitFor(() => expect(billing.completionsAsked).toBe(1));
      } else await workSettled(first.notifier);
      expect(first.events).toEqual(firstEvents);
      await control('/faults/clear');
      // Has to come before the balance is read, since `creditsOf` throws while the session is
      // refused.
      if (signInAgain) await api.googleLogin();
      expect(await creditsOf(api)).toBe(creditedAtFirst);
      expect(billing.completed).toHaveLength(completedAtFirst ? 1 : 0);

      // Lets completions settle again. Otherwise the next `startRun`, which waits for the
      // notifier's work, would not return in the row that made them hang.
      billing.hangCompletions(false);
      // A new notifier over the same store, ledger and server, which are what a restart keeps;
      // anything the first notifier held in memory is out of reach.
      const second = await startRun(billing, api);
      expect(second.events).toEqual(secondEvents);
      expect(billing.unfinished).toHaveLength(0);
      expect(await creditsOf(api)).toBe(30);

      // Yet another start finds nothing left to do.
      const third = await startRun(billing, api);
      expect(third.events).toEqual([]);
      expect(await creditsOf(api)).toBe(30);
    },
  );

  it('the store delivers the same purchase twice, at once and later: credited and announced once', async () => {
    const { api } = await signedInApi();
    const billing = new FakeBilling();
    const run = await startRun(billing, api);
    const purchase = billing.makePurchase('teltaro_30credits');
    await deliver(run, billing, purchase, purchase);
    // Two more events without a wait between them, the second with a copied object. Duplicates
    // must be recognised by what the purchase says, not by object identity or by arriving in the
    // same event.
    billing.emit(purchase);
    billing.emit({ ...purchase });
    await workSettled(run.notifier);
    expect(run.events).toEqual(['purchased']);
    expect(await creditsOf(api)).toBe(30);
    expect(billing.unfinished).toHaveLength(0);
  });

  it('a purchase the stream delivers while the start replays it is reported at most twice and credited once', async () => {
    const { api } = await signedInApi();
    const billing = new FakeBilling();
    const purchase = billing.makePurchase('teltaro_10credits');
    const log: string[] = [];
    const events: PurchaseStatus[] = [];
    // Built by hand and not through `startRun`, because the test has to emit a purchase between
    // creating the notifier and initialising it.
    const notifier = createPurchaseNotifier({
      billing,
      api,
      signedInUserId: () => userIdOf(api),
      ledger: installOf(billing),
      log: (l) => log.push(l),
    });
    notifier.state.purchaseController.listen((s) => events.push(s));
    billing.emit(purchase); // before the products are loaded: left alone
    await notifier.initialize();
    billing.emit(purchase);
    await workSettled(notifier);
    expect(events).toEqual(['purchased']);
    // The replay at the start and the delivery on the stream may each send a report, so two are
    // accepted; the balance of 10 shows that the second added nothing.
    expect((await reports()).length).toBeLessThanOrEqual(2);
    expect(await creditsOf(api)).toBe(10);
  });
});

describe('a purchase belongs to its buyer', () => {
  it('held while another account or nobody is signed in, credited to the buyer at her sign-in', async () => {
    const alice = await signedInApi();
    const bob = await signedInApi();
    const billing = new FakeBilling();
    const run = await startRun(billing, alice.api);
    // Keeps each report failing, so that the purchase is still held by the store when the account
    // changes.
    await control('/fault', { path: '/api/verify-purchase', status: 500, count: 0 });
    await run.notifier.buyProduct(run.notifier.state.products[2]!);
    await deliver(
      run,
      billing,
      billing.makePurchase(
        'teltaro_50credits',
        'purchased',
        obfuscatedAccountId(userIdOf(alice.api)),
      ),
    );
    expect(run.events).toEqual(['unreported']);
    await control('/faults/clear');

    // A failing report may be repeated, so the number sent so far is taken as the base instead of
    // a fixed count; what matters is that it does not grow while the buyer is away.
    const before = (await reports()).length;
    signInAs(run, null);
    await run.notifier.replayUnfinished();
    // Bob signs in on the same device, also after a restart.
    signInAs(run, bob.api);
    await run.notifier.replayUnfinished();
    // Uses the same `billing`, so this run finds both the held purchase and the device's ledger,
    // but starts with the other account signed in.
    const bobsRun = await startRun(billing, bob.api);
    expect((await reports()).length).toBe(before);
    expect(await creditsOf(bob.api)).toBe(0);
    expect(billing.unfinished).toHaveLength(1);
    // The one `unreported` from the buyer's own run is all that was published: the other account
    // is told nothing about a purchase that is not its own.
    expect([...run.events, ...bobsRun.events]).toEqual(['unreported']);

    // Switches the id and the session together. The held purchase now matches the signed-in user
    // and is reported with the buyer's own client.
    signInAs(bobsRun, alice.api);
    await bobsRun.notifier.replayUnfinished();
    expect(bobsRun.events).toEqual(['purchased']);
    expect(await creditsOf(alice.api)).toBe(50);
    expect(billing.unfinished).toHaveLength(0);
  });

  it("the server refuses another account's report of the buyer's purchase", async () => {
    const alice = await signedInApi();
    const bob = await signedInApi();
    const billing = new FakeBilling();
    const purchase = billing.makePurchase(
      'teltaro_30credits',
      'purchased',
      obfuscatedAccountId(userIdOf(alice.api)),
    );
    // Bob's app reports it although the notifier would not: a modified client, say.
    const run = await startRun(billing, bob.api);
    signInAs(run, null); // nothing replayed by this run
    // Sent straight through `verifyPurchase`, past the notifier's own check of the buyer, so the
    // refusal below comes from the server.
    const report = {
      productId: purchase.productId,
      purchaseToken: purchase.verificationData,
      orderId: purchase.purchaseId,
    };
    const payment = new Payment({
      id: 'x',
      title: 'x',
      description: 'x',
      price: 'x',
      type: ProductType.credits30,
    });
    // Reduces the outcome to a yes or no: a failure gives false, a success true, whatever either
    // one carries.
    const credited = async (api: ApiService) =>
      (await api.verifyPurchase(report, payment)).fold(
        () => false,
        () => true,
      );
    expect(await credited(bob.api)).toBe(false);
    expect(await creditsOf(bob.api)).toBe(0);
    expect(await credited(alice.api)).toBe(true);
    expect(await credited(alice.api)).toBe(true); // her repeat: accepted, credits nothing
    expect(await creditsOf(alice.api)).toBe(30);
    const log = await control<{ purchases: { email: string; reports: number }[] }>('/purchases');
    // Three reports were made but the entry counts two: the refused one is not part of it, and the
    // buyer's repeat raised the count without adding credits.
    expect(log.purchases).toEqual([expect.objectContaining({ email: alice.email, reports: 2 })]);
  });

  it('a redelivery after the credit is completed without a report, and never shows an error', async () => {
    const { api } = await signedInApi();
    const billing = new FakeBilling();
    const run = await startRun(billing, api);
    const purchase = billing.makePurchase(
      'teltaro_10credits',
      'purchased',
      obfuscatedAccountId(userIdOf(api)),
    );
    // The purchase is credited and announced, but the store keeps it because the completion fails;
    // that sets up the redelivery below.
    billing.failCompletions(1);
    await deliver(run, billing, purchase);
    // From here on a report would fail. If the redelivery sent one, the log would hold more than
    // one report and the user could be shown `unreported`.
    await control('/fault', { path: '/api/verify-purchase', status: 500, count: 0 });
    // The same purchase twice in one event, the second as a copy; either one may complete it, and
    // neither may announce it again.
    await deliver(run, billing, purchase, { ...purchase });
    await run.notifier.replayUnfinished();
    expect(run.events).toEqual(['purchased']);
    expect(await reports()).toHaveLength(1);
    expect(billing.unfinished).toHaveLength(0);
    expect(await creditsOf(api)).toBe(10);
  });
});

describe('purchase sequences (property)', () => {
  const REPORT = '/api/verify-purchase';
  const products = ['teltaro_10credits', 'teltaro_30credits', 'teltaro_50credits'] as const;
  const creditsOfProduct: Record<string, number> = {
    teltaro_10credits: 10,
    teltaro_30credits: 30,
    teltaro_50credits: 50,
  };

  type Who = 'alice' | 'bob' | 'nobody';
  // The moves a generated sequence is made of. Several of them start work without waiting for it,
  // so the order of the steps does not fix the order in which their work ends; `settle` and
  // `restart` are the ones that wait.
  type Step =
    | { kind: 'buy'; product: (typeof products)[number] }
    | { kind: 'redeliver'; pick: number }
    | {
        kind: 'fault';
        fault: 'status500' | 'dropBefore' | 'dropAfter' | 'unreadableAfter';
        count: number;
      }
    | { kind: 'clearFaults' }
    | { kind: 'failCompletion' }
    | { kind: 'restart' }
    | { kind: 'signIn'; who: Who }
    | { kind: 'replay' }
    | { kind: 'slowReads'; ms: number }
    | { kind: 'settle' };

  // No weights are given, so each kind of step is equally likely. Fault counts start at 1 because
  // 0 would mean a fault that lasts until it is cleared.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('buy' as const), product: fc.constantFrom(...products) }),
    fc.record({ kind: fc.constant('redeliver' as const), pick: fc.nat(20) }),
    fc.record({
      kind: fc.constant('fault' as const),
      fault: fc.constantFrom('status500', 'dropBefore', 'dropAfter', 'unreadableAfter' as const),
      count: fc.integer({ min: 1, max: 3 }),
    }),
    fc.constant({ kind: 'clearFaults' as const }),
    fc.constant({ kind: 'failCompletion' as const }),
    fc.constant({ kind: 'restart' as const }),
    fc.record({
      kind: fc.constant('signIn' as const),
      who: fc.constantFrom('alice', 'bob', 'nobody' as const),
    }),
    fc.constant({ kind: 'replay' as const }),
    fc.record({ kind: fc.constant('slowReads' as const), ms: fc.constantFrom(0, 5, 30) }),
    fc.constant({ kind: 'settle' as const }),
  );

  // Turns a fault step into the server's command. The two kinds with `after` let the server credit
  // the purchase and spoil the answer; the other two spoil the report before any credit is made.
  const faultBody = (fault: Extract<Step, { kind: 'fault' }>) => {
    switch (fault.fault) {
      case 'status500':
        return { path: REPORT, status: 500, count: fault.count };
      case 'dropBefore':
        return { path: REPORT, drop: true, count: fault.count };
      case 'dropAfter':
        return { path: REPORT, drop: true, after: true, count: fault.count };
      case 'unreadableAfter':
        return {
          path: REPORT,
          status: 200,
          body: '<html>proxy</html>',
          after: true,
          count: fault.count,
        };
    }
  };

  // One purchase as the server recorded it, with the account it was credited to. This log is what
  // `check` measures the store and the balances against.
  interface LogEntry {
    purchase_token: string;
    email: string | null;
    credits: number;
  }

  it('every delivered purchase is credited once to its buyer or still held; none completed without credit', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        // `beforeEach` runs once for the whole property, not once per generated sequence, so each
        // sequence has to clear the server itself; otherwise purchases of an earlier one would
        // appear in the log.
        await control('/reset');
        const alice = await signedInApi();
        const bob = await signedInApi();
        const accounts = { alice, bob };
        const billing = new FakeBilling();
        // Each purchase with the e-mail of the account that bought it.
        const bought: { update: PurchaseUpdate; buyer: string }[] = [];
        const events: PurchaseStatus[] = [];
        let who: Who = 'alice';
        const runs: Run[] = [];
        const start = async () => {
          const previous = runs.at(-1);
          // Ends the old run's hold on the store's stream, so that just the newest notifier hears
          // later purchases.
          previous?.notifier.state.subscription?.cancel(); // the app stopped
          // A run starts as `alice` and switches to the current account afterwards. For another
          // buyer the switch is followed by a replay of its own, since the one made at the start
          // was for `alice`.
          const run = await startRun(billing, alice.api);
          signInAs(run, who === 'nobody' ? null : accounts[who].api);
          if (who !== 'alice') void run.notifier.replayUnfinished();
          run.notifier.state.purchaseController.listen((e) => events.push(e));
          // Takes over what was published before the listener above joined. Nothing is awaited
          // between joining and copying, so an event is neither missed nor counted twice.
          events.push(...run.events);
          runs.push(run);
        };
        await start();
        // A function and not a constant, because a restart adds a run and later steps must act on
        // the newest one.
        const run = () => runs.at(-1)!;

        for (const s of steps) {
          switch (s.kind) {
            case 'buy': {
              if (who === 'nobody') break; // the sign-in gate stands before the store
              const product = run().notifier.state.products.find(
                (p) => p.product.id === s.product,
              )!;
              await run().notifier.buyProduct(product);
              const id = obfuscatedAccountId(userIdOf(accounts[who].api));
              // Tied to the account signed in at this moment; a later `signIn` step does not
              // change whose purchase it is.
              const update = billing.makePurchase(s.product, 'purchased', id);
              bought.push({ update, buyer: accounts[who].email });
              // Not waited for, so the next step, perhaps a sign-out or a fault, can fall in the
              // middle of the report.
              billing.emit(update);
              break;
            }
            case 'redeliver':
              // Does nothing until something has been bought. The remainder keeps the pick within
              // the list: with three purchases, a pick of 17 redelivers the one at index 2.
              if (bought.length > 0) billing.emit({ ...bought[s.pick % bought.length]!.update });
              break;
            case 'fault':
              await control('/fault', faultBody(s));
              break;
            case 'clearFaults':
              await control('/faults/clear');
              break;
            case 'failCompletion':
              billing.failCompletions(1);
              break;
            case 'restart':
              // The old run finishes its work before the next one starts; stopping in the middle
              // of a completion is covered by the fault table instead.
              await workSettled(run().notifier);
              await start();
              break;
            case 'signIn':
              who = s.who;
              signInAs(run(), who === 'nobody' ? null : accounts[who].api);
              // Left running on purpose, so that replays can overlap with each other and with
              // purchases still being handled.
              void run().notifier.replayUnfinished();
              break;
            case 'replay':
              void run().notifier.replayUnfinished();
              break;
            case 'slowReads':
              // The delay stays with the store fake, across restarts too, until another
              // `slowReads` step changes it.
              billing.readDelayMs = s.ms;
              break;
            case 'settle':
              await workSettled(run().notifier);
              break;
          }
        }
        // The check compares the server, the store and the balances with each other, which makes
        // sense once no report or completion is still under way.
        await workSettled(run().notifier);

        // The rules that hold however the sequence went: a credit belongs to the buyer, a
        // completed purchase has its credit, and a purchase without credit is still held by the
        // store. A purchase may be both credited and held, when its completion failed or its
        // answer was lost.
        const check = async () => {
          const log = (await control<{ purchases: LogEntry[] }>('/purchases')).purchases;
          const completed = new Set(billing.completed.map((u) => u.verificationData));
          const held = new Set(billing.unfinished.map((u) => u.verificationData));
          for (const { update, buyer } of bought) {
            const entry = log.find((e) => e.purchase_token === update.verificationData);
            if (entry) expect(entry.email).toBe(buyer);
            if (completed.has(update.verificationData)) expect(entry).toBeDefined();
            if (!entry) expect(held.has(update.verificationData)).toBe(true);
          }
          for (const { api, email } of [alice, bob]) {
            // Accounts begin with no credits, so the balance must equal the sum of the log:
            // entries of 10 and 50 for one buyer require 60.
            const due = log.filter((e) => e.email === email).reduce((sum, e) => sum + e.credits, 0);
            expect(await creditsOf(api)).toBe(due);
          }
          return log;
        };
        await check();

        // Faults gone, each buyer signs in once more: everything is credited and nothing held.
        await control('/faults/clear');
        // Takes back completion failures that were arranged but not used up, which would otherwise
        // leave a purchase held at the end.
        billing.failCompletions(0);
        // Both accounts take a turn, because a replay handles the purchases of whoever is signed
        // in and leaves the other's alone.
        for (const next of ['alice', 'bob'] as const) {
          who = next;
          signInAs(run(), accounts[next].api);
          await run().notifier.replayUnfinished();
          await workSettled(run().notifier);
        }
        const log = await check();
        // Together with the check that credits belong to their buyers, this rules out both a lost
        // purchase and one recorded twice.
        expect(log).toHaveLength(bought.length);
        expect(billing.unfinished).toHaveLength(0);
        for (const { update } of bought) {
          expect(log.find((e) => e.purchase_token === update.verificationData)?.credits).toBe(
            creditsOfProduct[update.productId],
          );
        }
        // Announced once each, whatever was redelivered.
        expect(events.filter((e) => e === 'purchased')).toHaveLength(bought.length);
        // At most one failure notice per purchase, however often its report failed in replays,
        // redeliveries and restarts.
        expect(events.filter((e) => e === 'unreported').length).toBeLessThanOrEqual(bought.length);
      }),
      {
        numRuns: Number(process.env.PURCHASE_RUNS ?? 30),
        seed: process.env.PURCHASE_SEED ? Number(process.env.PURCHASE_SEED) : undefined,
        // fast-check's report names the seed and path that replay a failure.
        verbose: 1,
      },
    );
  }, 120_000);
});
