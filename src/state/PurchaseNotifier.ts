import { createStore, type StoreApi } from 'zustand/vanilla';

import type { StorePurchase } from '@/api/ApiService';
import type { Outcome } from '@/api/outcome';
import { Payment } from '@/models';
import type { Billing, PurchaseUpdate } from '@/platform/billing';
import type { Preferences } from '@/platform/preferences';
import { isPurchaseOf, obfuscatedAccountId } from '@/shared/accountId';
import { debugLog } from '@/shared/log';
import { BroadcastStream } from './BroadcastStream';
import { CreditProduct, creditProductIds, InAppState, type PurchaseStatus } from './InAppState';
import { trackWork } from './pendingWork';
import { createPurchaseLedger, type PurchaseLedger } from './purchaseLedger';

export { CreditProduct } from './InAppState';
export type { PurchaseStatus } from './InAppState';

/** The server side of a purchase: the "/verify-purchase" operation. */
interface PurchaseReporter {
  verifyPurchase(purchase: StorePurchase, payment: Payment): Promise<Outcome<string>>;
}

export interface PurchaseNotifierDeps {
  readonly billing: Billing;
  readonly api: PurchaseReporter;
  /** The signed-in user's id; null while signed out. */
  readonly signedInUserId: () => number | null;
  /** Where the install remembers the purchases it has had credited and announced. */
  readonly ledger: Pick<Preferences, 'readText' | 'writeText'>;
  readonly log?: (line: string) => void;
}

export interface PurchaseNotifier {
  readonly store: StoreApi<InAppState>;
  readonly state: InAppState;
  /** Connects to the store, loads the products and hands its unfinished purchases on. */
  initialize(): Promise<void>;
  loadProducts(): Promise<void>;
  /** Starts the store's purchase dialog; the outcome arrives as purchase updates. */
  buyProduct(product: CreditProduct): Promise<boolean>;
  handlePurchaseUpdate(update: PurchaseUpdate): Promise<void>;
  /**
   * Hands the purchases the store still holds on again (at a sign-in, Restore, the return to
   * the foreground); a call while one runs makes it run once more when done.
   */
  replayUnfinished(): Promise<void>;
}

type Log = (line: string) => void;

/** Identifies one purchase across deliveries; the server credits each token once. */
const purchaseKey = (u: PurchaseUpdate) => u.verificationData || `${u.productId}/${u.purchaseId}`;

/** Products the user has just bought in this run: only their failure is worth a dialog. */
class AwaitedPurchases {
  private readonly counts = new Map<string, number>();

  add(productId: string): void {
    this.counts.set(productId, (this.counts.get(productId) ?? 0) + 1);
  }

  /** Whether this purchase was the answer to a `buyProduct` of this run; taken once. */
  take(productId: string): boolean {
    const count = this.counts.get(productId) ?? 0;
    if (count === 0) return false;
    if (count === 1) this.counts.delete(productId);
    else this.counts.set(productId, count - 1);
    return true;
  }
}

/** Reports a purchase to the server; true once the server has credited it. */
async function reportPurchase(
  api: PurchaseReporter,
  product: CreditProduct,
  update: PurchaseUpdate,
  log: Log,
): Promise<boolean> {
  const payment = new Payment({
    id: product.product.id,
    title: product.product.title,
    description: product.product.description,
    price: product.product.price,
    type: product.type,
  });
  const purchase: StorePurchase = {
    productId: update.productId,
    purchaseToken: update.verificationData,
    orderId: update.purchaseId,
  };
  const once = async (): Promise<boolean> => {
    try {
      const outcome = await api.verifyPurchase(purchase, payment);
      return outcome.fold(
        () => false,
        () => true,
      );
    } catch (e) {
      log(`Purchase report failed: ${String(e)}`);
      return false;
    }
  };
  if (await once()) return true;
  // The server may have credited it and the answer got lost: it credits a token once and
  // answers its buyer's repeat with the same success, so asking again tells.
  return once();
}

/** Completes a purchase with the store; false when the store kept it. */
async function completePurchase(billing: Billing, update: PurchaseUpdate, log: Log) {
  try {
    await billing.completePurchase(update);
    return true;
  } catch (e) {
    // Still held by the store: it is handed over again and completed then.
    log(`Completing purchase of ${update.productId} failed: ${String(e)}`);
    return false;
  }
}

/** The purchase state, subscribed to the store's purchase updates from its creation on. */
function createInAppStore(
  billing: Billing,
  log: Log,
  onUpdate: (update: PurchaseUpdate) => void,
): StoreApi<InAppState> {
  const store = createStore<InAppState>()(() => {
    const subscription = billing.purchaseUpdates({
      onUpdates(updates) {
        // Each update is handled on its own; none waits for the one before it.
        for (const update of updates) onUpdate(update);
      },
      onError(error) {
        log(`Purchase stream error: ${String(error)}`);
      },
      onDone() {
        subscription.cancel();
        store.setState(store.getState().copyWith({ subscription: null }), true);
      },
    });
    return new InAppState({
      subscription,
      inAppPurchase: billing,
      products: [],
      purchaseController: new BroadcastStream<PurchaseStatus>((e) =>
        log(`Purchase status listener failed: ${String(e)}`),
      ),
    });
  });
  return store;
}

/** What the handling of a purchased update works with. */
interface PurchasedContext {
  readonly deps: PurchaseNotifierDeps;
  readonly log: Log;
  readonly store: StoreApi<InAppState>;
  readonly ledger: PurchaseLedger;
  readonly awaited: AwaitedPurchases;
  /** A purchase being handled is not handled twice at once. */
  readonly inFlight: Set<string>;
  publish(status: PurchaseStatus): void;
}

async function announce(ctx: PurchasedContext, key: string): Promise<void> {
  await ctx.ledger.remember(key, true);
  ctx.publish('purchased');
}

async function handlePurchased(ctx: PurchasedContext, update: PurchaseUpdate): Promise<void> {
  const { deps, log } = ctx;
  const key = purchaseKey(update);
  if (ctx.inFlight.has(key)) return; // the same purchase, delivered again while it is handled
  const product = ctx.store.getState().products.find((p) => p.product.id === update.productId);
  if (!product) return;
  ctx.inFlight.add(key);
  try {
    const credited = await ctx.ledger.entry(key);
    if (credited) {
      // Credited already: a redelivery is completed, never reported or failed again.
      if (update.pendingCompletion) await completePurchase(deps.billing, update, log);
      if (!credited.announced) await announce(ctx, key);
      return;
    }
    const buyer = deps.signedInUserId();
    // Reported only for its buyer; otherwise it stays with the store for the buyer's sign-in.
    if (buyer === null || (update.accountId !== null && !isPurchaseOf(update.accountId, buyer))) {
      log(`Purchase of ${update.productId} kept for its buyer`);
      return;
    }
    const fresh = ctx.awaited.take(update.productId);
    if (!(await reportPurchase(deps.api, product, update, log))) {
      log(`Purchase of ${update.productId} not credited; kept for the next attempt`);
      if (fresh) ctx.publish('unreported');
      return;
    }
    await ctx.ledger.remember(key, false);
    if (update.pendingCompletion) await completePurchase(deps.billing, update, log);
    await announce(ctx, key);
  } finally {
    ctx.inFlight.delete(key);
  }
}

/** One run of `work` at a time; a call while one runs makes it run once more when done. */
function coalesced(
  work: () => Promise<void>,
  track: (run: Promise<void>) => Promise<void>,
): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    const run = async () => {
      do {
        again = false;
        await work();
      } while (again);
    };
    running = track(run()).finally(() => {
      running = null;
    });
    return running;
  };
}

/**
 * The credits purchase flow. A purchase is completed with the store only after the server has
 * credited it: one whose report fails stays with the store, which hands it over again (at start,
 * sign-in, Restore and the return to the foreground), so no paid purchase is ever consumed
 * without its credits. It is reported only while its buyer is signed in, and once credited the
 * install remembers it: a redelivery is completed without a second report and announced once.
 */
export function createPurchaseNotifier(deps: PurchaseNotifierDeps): PurchaseNotifier {
  const { billing, signedInUserId } = deps;
  const log = deps.log ?? debugLog;
  const awaited = new AwaitedPurchases();
  // Counted until done, so that whoever looks at the outcome can wait for the handling first.
  const track = <T>(work: Promise<T>): Promise<T> => trackWork(notifier, work);
  const handle = (update: PurchaseUpdate) => track(notifier.handlePurchaseUpdate(update));

  // Created with the notifier: the stream is subscribed from then on.
  const store = createInAppStore(billing, log, (update) => {
    void handle(update).catch((e: unknown) => log(`Purchase update failed: ${String(e)}`));
  });
  const publish = (status: PurchaseStatus) => store.getState().purchaseController.add(status);
  const purchased: PurchasedContext = {
    deps,
    log,
    store,
    ledger: createPurchaseLedger(deps.ledger, log),
    awaited,
    inFlight: new Set(),
    publish,
  };

  async function replayOnce(): Promise<void> {
    let held: readonly PurchaseUpdate[];
    try {
      held = await billing.unfinishedPurchases();
    } catch (e) {
      log(`Reading unfinished purchases failed: ${String(e)}`);
      return;
    }
    const results = await Promise.allSettled(held.map(handle));
    for (const r of results) {
      if (r.status === 'rejected') log(`Purchase update failed: ${String(r.reason)}`);
    }
  }

  const notifier: PurchaseNotifier = {
    store,
    get state() {
      return store.getState();
    },

    async initialize() {
      let available = false;
      try {
        available = await billing.isAvailable();
      } catch (e) {
        log(`Store availability failed: ${String(e)}`);
      }
      if (!available) return;
      await notifier.loadProducts();
      // Not awaited: a slow server must not hold the start; the server credits each token once.
      void notifier.replayUnfinished();
    },

    replayUnfinished: coalesced(replayOnce, track),

    async loadProducts() {
      let query;
      try {
        query = await billing.queryProducts(creditProductIds);
      } catch (e) {
        log(`Product query failed: ${String(e)}`);
        return;
      }
      for (const id of query.notFound) log(`Purchase ${id} not found`);
      const products = query.found.map((p) => CreditProduct.fromStore(p));
      const next = store.getState().copyWith({ products });
      if (!next.equals(store.getState())) store.setState(next, true);
    },

    async buyProduct(product) {
      const buyer = signedInUserId();
      if (buyer === null) return false;
      awaited.add(product.product.id);
      try {
        const launched = await billing.buyConsumable(product.product, obfuscatedAccountId(buyer));
        if (!launched) awaited.take(product.product.id);
        return launched;
      } catch (e) {
        awaited.take(product.product.id);
        log(`Purchase request failed: ${String(e)}`);
        return false;
      }
    },

    async handlePurchaseUpdate(update) {
      switch (update.status) {
        case 'purchased':
          await handlePurchased(purchased, update);
          return;
        case 'pending':
          // Not paid yet: it is completed once it turns purchased.
          publish('pending');
          return;
        default:
          awaited.take(update.productId);
          if (update.pendingCompletion) await completePurchase(billing, update, log);
          publish(update.status);
      }
    },
  };

  return notifier;
}
