import { createStore, type StoreApi } from 'zustand/vanilla';

import type { StorePurchase } from '../api/ApiService';
import type { Outcome } from '../api/outcome';
import { preferenceKeys } from '../api/preferenceKeys';
import { Payment } from '../models';
import type { Billing, PurchaseUpdate } from '../platform/billing';
import type { Preferences } from '../platform/preferences';
import { isPurchaseOf, obfuscatedAccountId, sha256Hex } from '../shared/accountId';
import { debugLog } from '../shared/log';
import { BroadcastStream } from './BroadcastStream';
import { CreditProduct, creditProductIds, InAppState, type PurchaseStatus } from './InAppState';
import { trackWork } from './pendingWork';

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

const PURCHASE_LEDGER_KEY = preferenceKeys.creditedPurchases;
/** The newest entries kept: far more than a store ever redelivers. */
const LEDGER_SIZE = 200;

interface LedgerEntry {
  /** The SHA-256 of the purchase's key: the token itself is not kept outside the store. */
  readonly id: string;
  announced: boolean;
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

/** Identifies one purchase across deliveries; the server credits each token once. */
const purchaseKey = (u: PurchaseUpdate) => u.verificationData || `${u.productId}/${u.purchaseId}`;

/**
 * The credits purchase flow. A purchase is completed with the store only after the server has
 * credited it: one whose report fails stays with the store, which hands it over again (at start,
 * sign-in, Restore and the return to the foreground), so no paid purchase is ever consumed
 * without its credits. It is reported only while its buyer is signed in, and once credited the
 * install remembers it: a redelivery is completed without a second report and announced once.
 */
export function createPurchaseNotifier({
  billing,
  api,
  signedInUserId,
  ledger,
  log = debugLog,
}: PurchaseNotifierDeps): PurchaseNotifier {
  // A purchase being handled is not handled twice at once.
  const inFlight = new Set<string>();
  // Products the user has just bought in this run: only their failure is worth a dialog.
  const awaited = new Map<string, number>();

  let entries: Promise<LedgerEntry[]> | undefined;
  let saving: Promise<void> = Promise.resolve();

  const loadLedger = (): Promise<LedgerEntry[]> => {
    entries ??= ledger.readText(PURCHASE_LEDGER_KEY).then(
      (text) => {
        try {
          const parsed: unknown = JSON.parse(text ?? '[]');
          if (!Array.isArray(parsed)) return [];
          return parsed.filter(
            (e): e is LedgerEntry =>
              typeof e === 'object' &&
              e !== null &&
              typeof (e as LedgerEntry).id === 'string' &&
              typeof (e as LedgerEntry).announced === 'boolean',
          );
        } catch {
          return [];
        }
      },
      (e: unknown) => {
        log(`Reading the purchase ledger failed: ${String(e)}`);
        return [];
      },
    );
    return entries;
  };

  const ledgerEntry = async (key: string): Promise<LedgerEntry | undefined> => {
    const id = sha256Hex(key);
    return (await loadLedger()).find((e) => e.id === id);
  };

  /** Records the purchase as credited (and maybe announced); written in call order. */
  async function remember(key: string, announced: boolean): Promise<void> {
    const list = await loadLedger();
    const id = sha256Hex(key);
    const known = list.find((e) => e.id === id);
    if (known) known.announced ||= announced;
    else list.push({ id, announced });
    if (list.length > LEDGER_SIZE) list.splice(0, list.length - LEDGER_SIZE);
    const text = JSON.stringify(list);
    saving = saving
      .then(() => ledger.writeText(PURCHASE_LEDGER_KEY, text))
      .catch((e: unknown) => log(`Writing the purchase ledger failed: ${String(e)}`));
    await saving;
  }

  // Counted until done, so that whoever looks at the outcome can wait for the handling first.
  const track = <T>(work: Promise<T>): Promise<T> => trackWork(notifier, work);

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

  /** Whether this purchase was the answer to a `buyProduct` of this run; taken once. */
  function takeAwaited(productId: string): boolean {
    const count = awaited.get(productId) ?? 0;
    if (count === 0) return false;
    if (count === 1) awaited.delete(productId);
    else awaited.set(productId, count - 1);
    return true;
  }

  async function announce(key: string): Promise<void> {
    await remember(key, true);
    publish('purchased');
  }

  async function handlePurchased(update: PurchaseUpdate): Promise<void> {
    const key = purchaseKey(update);
    if (inFlight.has(key)) return; // the same purchase, delivered again while it is handled
    const product = store.getState().products.find((p) => p.product.id === update.productId);
    if (!product) return;
    inFlight.add(key);
    try {
      const credited = await ledgerEntry(key);
      if (credited) {
        // Credited already: a redelivery is completed, never reported or failed again.
        if (update.pendingCompletion) await complete(update);
        if (!credited.announced) await announce(key);
        return;
      }
      const buyer = signedInUserId();
      // Reported only for its buyer; otherwise it stays with the store for the buyer's sign-in.
      if (buyer === null || (update.accountId !== null && !isPurchaseOf(update.accountId, buyer))) {
        log(`Purchase of ${update.productId} kept for its buyer`);
        return;
      }
      const fresh = takeAwaited(update.productId);
      if (!(await report(product, update))) {
        log(`Purchase of ${update.productId} not credited; kept for the next attempt`);
        if (fresh) publish('unreported');
        return;
      }
      await remember(key, false);
      if (update.pendingCompletion) await complete(update);
      await announce(key);
    } finally {
      inFlight.delete(key);
    }
  }

  let replaying: Promise<void> | null = null;
  let replayAgain = false;

  async function replayOnce(): Promise<void> {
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
      void notifier.replayUnfinished();
    },

    replayUnfinished() {
      if (replaying) {
        replayAgain = true;
        return replaying;
      }
      const run = async () => {
        do {
          replayAgain = false;
          await replayOnce();
        } while (replayAgain);
      };
      replaying = track(run()).finally(() => {
        replaying = null;
      });
      return replaying;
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
      const buyer = signedInUserId();
      if (buyer === null) return false;
      awaited.set(product.product.id, (awaited.get(product.product.id) ?? 0) + 1);
      try {
        const launched = await billing.buyConsumable(product.product, obfuscatedAccountId(buyer));
        if (!launched) takeAwaited(product.product.id);
        return launched;
      } catch (e) {
        takeAwaited(product.product.id);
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
          takeAwaited(update.productId);
          if (update.pendingCompletion) await complete(update);
          publish(update.status);
      }
    },
  };

  return notifier;
}
