/** The store's data of one product: the only fields the app uses. */
export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Formatted with its currency, as the store shows it. */
  readonly price: string;
}

/** What the store reports for the identifiers it was asked about. */
export interface ProductQuery {
  readonly found: readonly StoreProduct[];
  readonly notFound: readonly string[];
}

export type PurchaseUpdateStatus = 'pending' | 'purchased' | 'error' | 'canceled';

/** One purchase update as the store reports it. */
export interface PurchaseUpdate {
  /** The store's identifier of the purchase (Google Play's order id); "" when it gives none. */
  readonly purchaseId: string;
  readonly productId: string;
  /** What the server verifies the purchase with (Google Play's purchase token). */
  readonly verificationData: string;
  readonly status: PurchaseUpdateStatus;
  /** The store waits for the app to complete (consume) this purchase. */
  readonly pendingCompletion: boolean;
  /** The obfuscated account id the purchase was started with; null when the store keeps none. */
  readonly accountId: string | null;
}

export interface PurchaseUpdateListener {
  /** One event: the updates the store reported together, in its order. */
  onUpdates(updates: readonly PurchaseUpdate[]): void;
  onError?(error: unknown): void;
  /** The stream has ended. */
  onDone?(): void;
}

export interface PurchaseStreamSubscription {
  cancel(): void;
}

/** The platform's in-app purchase service, through the operations the purchase flow relies on. */
export interface Billing {
  /** Whether the store can be used on this device. */
  isAvailable(): Promise<boolean>;
  queryProducts(ids: readonly string[]): Promise<ProductQuery>;
  /**
   * Starts the store's purchase dialog for a consumable, bound to the buyer's obfuscated account
   * id (kept by the store with the purchase); true when the request was launched.
   */
  buyConsumable(product: StoreProduct, accountId: string): Promise<boolean>;
  purchaseUpdates(listener: PurchaseUpdateListener): PurchaseStreamSubscription;
  /** Completes (consumes) a purchase with the store. */
  completePurchase(update: PurchaseUpdate): Promise<void>;
  /** The purchases the store still holds uncompleted. */
  unfinishedPurchases(): Promise<readonly PurchaseUpdate[]>;
}

export { createBilling } from './billing';
