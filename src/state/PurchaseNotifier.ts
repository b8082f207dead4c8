import { createStore, type StoreApi } from 'zustand/vanilla';

import { verifyPurchaseBody, type VerifyPurchaseBody } from '../api/ApiService';
import type { Outcome } from '../api/outcome';
import { Payment } from '../models';
import type { Billing, PurchaseUpdate } from '../platform/billing';
import { debugLog } from '../shared/log';
import { BroadcastStream } from './BroadcastStream';
import { CreditProduct, creditProductIds, InAppState, type PurchaseStatus } from './InAppState';

export { CreditProduct } from './InAppState';
export type { PurchaseStatus } from './InAppState';

/** The server side of a purchase: the "/verify-purchase" operation. */
interface PurchaseReporter {
  verifyPurchase(body: VerifyPurchaseBody): Promise<Outcome<string>>;
}

export interface PurchaseNotifierDeps {
  readonly billing: Billing;
  readonly api: PurchaseReporter;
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
  /** Resolves once every update being handled now (and the start's replay) is done. */
  settled(): Promise<void>;
}

/** Identifies one purchase across deliveries; the server credits each token once. */
const purchaseKey = (u: PurchaseUpdate) => u.verificationData || `${u.productId}/${u.purchaseId}`;

/**
 * The credits purchase flow. A purchase is completed with the store only after the server has
 * credited it: one whose report fails stays with the store, which hands it over again (at the
 * latest at the next start), so no paid purchase is ever consumed without its credits.
 */
export function createPurchaseNotifier({
  billing,
  api,
  log = debugLog,
}: PurchaseNotifierDeps): PurchaseNotifier {
  const running = new Set<Promise<unknown>>();
  // Per run: a purchase being reported is not reported twice at once, one credited is announced once.
  const inFlight = new Set<string>();
  const announced = new Set<string>();

  const track = <T>(work: Promise<T>): Promise<T> => {
    running.add(work);
    const done = () => running.delete(work);
    work.then(done, done);
    return work;
  };

  // Created with the notifier: the stream is subscribed from then on.
  const store = createStore<InAppState>()(() => {
    const subscription = billing.purchaseUpdates({
      onUpdates(updates) {
        // Each update is handled on its own; none waits for the one before it.
        for (const update of updates) {
          void track(notifier.handlePurchaseUpdate(update)).catch((e: unknown) =>
            log(`Purchase update failed: ${String(e)}`),
          );
        }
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

  const publish = (status: PurchaseStatus) => store.getState().purchaseController.add(status);

  async function complete(update: PurchaseUpdate): Promise<boolean> {
    try {
      await billing.completePurchase(update);
      return true;
    } catch (e) {
      // Still held by the store: it is handed over again and completed then.
      log(`Completing purchase of ${update.productId} failed: ${String(e)}`);
      return false;
    }
  }

  async function report(product: CreditProduct, update: PurchaseUpdate): Promise<boolean> {
    const payment = new Payment({
      id: product.product.id,
      title: product.product.title,
      description: product.product.description,
      price: product.product.price,
      type: product.type,
    });
    const body = verifyPurchaseBody(
      {
        productId: update.productId,
        purchaseToken: update.verificationData,
        orderId: update.purchaseId,
      },
      payment,
    );
    try {
      const outcome = await api.verifyPurchase(body);
      return outcome.fold(
        () => false,
        () => true,
      );
    } catch (e) {
      log(`Purchase report failed: ${String(e)}`);
      return false;
    }
  }

  async function handlePurchased(update: PurchaseUpdate): Promise<void> {
    const key = purchaseKey(update);
    if (inFlight.has(key)) return; // the same purchase, delivered again while it is reported
    const product = store.getState().products.find((p) => p.product.id === update.productId);
    if (!product) return;
    inFlight.add(key);
    try {
      if (!(await report(product, update))) {
        log(`Purchase of ${update.productId} not credited; kept for the next attempt`);
        publish('unreported');
        return;
      }
      if (update.pendingCompletion) await complete(update);
      if (announced.has(key)) return;
      announced.add(key);
      publish('purchased');
    } finally {
      inFlight.delete(key);
    }
  }

  async function replayUnfinished(): Promise<void> {
    let held: readonly PurchaseUpdate[];
    try {
      held = await billing.unfinishedPurchases();
    } catch (e) {
      log(`Reading unfinished purchases failed: ${String(e)}`);
      return;
    }
    const results = await Promise.allSettled(
      held.map((update) => track(notifier.handlePurchaseUpdate(update))),
    );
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
      void track(replayUnfinished());
    },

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
      try {
        return await billing.buyConsumable(product.product);
      } catch (e) {
        log(`Purchase request failed: ${String(e)}`);
        return false;
      }
    },

    async handlePurchaseUpdate(update) {
      switch (update.status) {
        case 'purchased':
          await handlePurchased(update);
          return;
        case 'pending':
          // Not paid yet: it is completed once it turns purchased.
          publish('pending');
          return;
        default:
          if (update.pendingCompletion) await complete(update);
          publish(update.status);
      }
    },

    async settled() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };

  return notifier;
}
