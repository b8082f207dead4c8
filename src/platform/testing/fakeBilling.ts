import type {
  Billing,
  ProductQuery,
  PurchaseUpdate,
  PurchaseUpdateListener,
  PurchaseUpdateStatus,
  StoreProduct,
} from '@/platform/billing';
import { devPurchaseToken } from '@/platform/billing/devStore';

const creditProductIds = [
  'teltaro_10credits',
  'teltaro_30credits',
  'teltaro_50credits',
  'teltaro_100credits',
] as const;

export const storeProduct = (id: string, price = '€1.09'): StoreProduct => ({
  id,
  title: `${id} title`,
  description: `${id} description`,
  price,
});

/**
 * The store, held in memory. Like Google Play it keeps a purchase until the app completes it,
 * so a second app run (a new notifier over the same fake) finds it again.
 */
export class FakeBilling implements Billing {
  available = true;
  products: StoreProduct[] = creditProductIds.map((id) => storeProduct(id));
  /** What `buyConsumable` answers. */
  buyAnswer = true;
  readonly bought: StoreProduct[] = [];
  /** The account id each `buyConsumable` call was given, in order. */
  readonly boughtFor: string[] = [];
  readonly completed: PurchaseUpdate[] = [];
  readonly queries: (readonly string[])[] = [];
  /** Completions asked for, finished or not. */
  completionsAsked = 0;
  private held: PurchaseUpdate[] = [];
  private listeners = new Set<PurchaseUpdateListener>();
  private completionFailures = 0;
  private completionsHang = false;
  /** How long reading the unfinished purchases takes; the list is the one from the call's start. */
  readDelayMs = 0;
  private counter = 0;

  /** Keeps only the products with these identifiers in the store. */
  withProducts(...ids: string[]): this {
    this.products = ids.map((id) => storeProduct(id));
    return this;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * A purchase the store holds for the app, bought by the account with that obfuscated id (null:
   * one the store keeps no buyer for); `status` pending ones await the payment.
   */
  makePurchase(
    productId: string,
    status: PurchaseUpdateStatus = 'purchased',
    accountId: string | null = null,
  ): PurchaseUpdate {
    this.counter += 1;
    const update: PurchaseUpdate = {
      purchaseId: `GPA.${this.counter}`,
      productId,
      // The development server's token form, so it can check the buyer.
      verificationData: devPurchaseToken(accountId, `fake-${this.counter}`),
      status,
      pendingCompletion: status === 'purchased',
      accountId,
    };
    if (status === 'purchased' || status === 'pending') this.held.push(update);
    return update;
  }

  /** A pending purchase is paid: the store now holds it as purchased. */
  settle(pending: PurchaseUpdate): PurchaseUpdate {
    const paid: PurchaseUpdate = { ...pending, status: 'purchased', pendingCompletion: true };
    this.held = this.held.map((h) => (h.verificationData === pending.verificationData ? paid : h));
    return paid;
  }

  /** One stream event with these updates. */
  emit(...updates: PurchaseUpdate[]): void {
    for (const l of [...this.listeners]) l.onUpdates(updates);
  }

  emitError(error: unknown = new Error('store stream error')): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  end(): void {
    for (const l of [...this.listeners]) l.onDone?.();
  }

  /** The next `count` completions fail. */
  failCompletions(count = 1): void {
    this.completionFailures = count;
  }

  /** Completions never finish: the app has stopped before the store heard back. */
  hangCompletions(on = true): void {
    this.completionsHang = on;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    this.queries.push(ids);
    return {
      found: this.products.filter((p) => ids.includes(p.id)),
      notFound: ids.filter((id) => !this.products.some((p) => p.id === id)),
    };
  }

  async buyConsumable(product: StoreProduct, accountId: string): Promise<boolean> {
    this.bought.push(product);
    this.boughtFor.push(accountId);
    return this.buyAnswer;
  }

  purchaseUpdates(listener: PurchaseUpdateListener) {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  async completePurchase(update: PurchaseUpdate): Promise<void> {
    this.completionsAsked += 1;
    if (this.completionsHang) return new Promise<void>(() => {});
    if (this.completionFailures > 0) {
      this.completionFailures -= 1;
      throw new Error('store completion failed');
    }
    this.completed.push(update);
    this.held = this.held.filter((h) => h.verificationData !== update.verificationData);
  }

  async unfinishedPurchases(): Promise<readonly PurchaseUpdate[]> {
    const held = [...this.held];
    if (this.readDelayMs > 0) await new Promise((r) => setTimeout(r, this.readDelayMs));
    return held;
  }

  /** Purchases the store still holds uncompleted. */
  get unfinished(): readonly PurchaseUpdate[] {
    return this.held;
  }
}
