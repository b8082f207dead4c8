import { ProductType } from '@/models';
import type {
  Billing,
  PurchaseStreamSubscription,
  PurchaseUpdateStatus,
  StoreProduct,
} from '@/platform/billing';
import type { BroadcastStream } from './BroadcastStream';

/**
 * What the purchase flow tells the screens: a store update's status, or `unreported` for a
 * purchase the store has charged whose credits the server has not confirmed yet.
 */
export type PurchaseStatus = PurchaseUpdateStatus | 'unreported';

/** The four credit packages in the store, each tied to its kind. */
const creditProductTypes: ReadonlyMap<string, ProductType> = new Map([
  ['teltaro_10credits', ProductType.credits10],
  ['teltaro_30credits', ProductType.credits30],
  ['teltaro_50credits', ProductType.credits50],
  ['teltaro_100credits', ProductType.credits100],
]);

export const creditProductIds: readonly string[] = [...creditProductTypes.keys()];

/** An identifier that is none of the four counts as the 10-credit package. */
const productTypeOf = (productId: string): ProductType =>
  creditProductTypes.get(productId) ?? ProductType.credits10;

const sameProduct = (a: StoreProduct, b: StoreProduct) =>
  a.id === b.id && a.title === b.title && a.description === b.description && a.price === b.price;

/** One credit package as loaded from the store. */
export class CreditProduct {
  constructor(
    readonly product: StoreProduct,
    readonly type: ProductType,
  ) {
    Object.freeze(this);
  }

  static fromStore(product: StoreProduct): CreditProduct {
    return new CreditProduct(product, productTypeOf(product.id));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CreditProduct &&
      other.type === this.type &&
      sameProduct(other.product, this.product)
    );
  }

  toString(): string {
    const p = this.product;
    return `CreditProduct(product: StoreProduct(id: ${p.id}, title: ${p.title}, description: ${p.description}, price: ${p.price}), type: ${this.type})`;
  }
}

export interface InAppStateFields {
  /** The subscription to the store's purchase updates; absent once the stream has ended. */
  readonly subscription: PurchaseStreamSubscription | null;
  readonly inAppPurchase: Billing;
  readonly products: readonly CreditProduct[];
  /** One status per handled purchase update. */
  readonly purchaseController: BroadcastStream<PurchaseStatus>;
}

/** The purchase state: only `products` ever changes, from empty to the loaded list. */
export class InAppState implements InAppStateFields {
  readonly subscription: PurchaseStreamSubscription | null;
  readonly inAppPurchase: Billing;
  readonly products: readonly CreditProduct[];
  readonly purchaseController: BroadcastStream<PurchaseStatus>;

  constructor(fields: InAppStateFields) {
    this.subscription = fields.subscription;
    this.inAppPurchase = fields.inAppPurchase;
    this.products = Object.freeze([...fields.products]);
    this.purchaseController = fields.purchaseController;
    Object.freeze(this);
  }

  copyWith(patch: Partial<InAppStateFields>): InAppState {
    return new InAppState({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InAppState &&
      other.subscription === this.subscription &&
      other.inAppPurchase === this.inAppPurchase &&
      other.purchaseController === this.purchaseController &&
      other.products.length === this.products.length &&
      other.products.every((p, i) => p.equals(this.products[i]))
    );
  }

  toString(): string {
    return `InAppState(subscription: ${String(this.subscription)}, inAppPurchase: ${String(this.inAppPurchase)}, products: [${this.products.join(', ')}], purchaseController: ${String(this.purchaseController)})`;
  }
}
