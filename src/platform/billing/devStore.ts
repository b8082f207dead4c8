import type { PurchaseUpdate, StoreProduct } from './index';

// Formatted as a real store does, in the buyer's currency and the device's way of writing it.
const listPrice = (dollars: number): string =>
  new Intl.NumberFormat(undefined, { style: 'currency', currency: 'USD' }).format(dollars);

/**
 * A price is written when first read: a page's first number format readies the browser's number
 * data, which costs a long moment at start, while nothing shows a price before the purchase tab.
 */
const product = (credits: number, dollars: number): StoreProduct => {
  let price: string | undefined;
  return {
    id: `teltaro_${credits}credits`,
    title: `${credits} Credits`,
    description: `${credits} Teltaro credits`,
    get price() {
      price ??= listPrice(dollars);
      return price;
    },
  };
};

/** The development store's catalogue: the four credit packages at their list prices. */
export const devStoreProducts: readonly StoreProduct[] = [
  product(10, 0.99),
  product(30, 2.99),
  product(50, 4.99),
  product(100, 9.99),
];

/** Where the development store keeps what a real store keeps on the device and its servers. */
export interface DevStoreStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const DEV_STORE_KEY = 'teltaro.devStore.unfinished';
/** Only the development server accepts tokens of this form. */
export const DEV_PURCHASE_TOKEN_PREFIX = 'dev-purchase:';

interface HeldPurchase {
  purchaseId: string;
  productId: string;
  token: string;
  /** The buyer's obfuscated account id; absent in purchases held from before it was kept. */
  accountId?: string;
}

/**
 * A development purchase token. The buyer's account id travels inside it, where the development
 * server reads it, as a real server reads it from the store's record of the token.
 */
export const devPurchaseToken = (accountId: string | null, nonce: string): string =>
  accountId
    ? `${DEV_PURCHASE_TOKEN_PREFIX}${accountId}:${nonce}`
    : `${DEV_PURCHASE_TOKEN_PREFIX}${nonce}`;

function isHeldPurchase(value: unknown): value is HeldPurchase {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.purchaseId === 'string' &&
    typeof v.productId === 'string' &&
    typeof v.token === 'string' &&
    (v.accountId === undefined || typeof v.accountId === 'string')
  );
}

const toUpdate = (held: HeldPurchase): PurchaseUpdate => ({
  purchaseId: held.purchaseId,
  productId: held.productId,
  verificationData: held.token,
  status: 'purchased',
  pendingCompletion: true,
  accountId: held.accountId ?? null,
});

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The store side of the development store: a purchase is held, uncompleted, until the app
 * completes it, across reloads, as Google Play holds an unconsumed purchase.
 */
export class DevStore {
  constructor(private readonly storage: DevStoreStorage) {}

  private read(): HeldPurchase[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(DEV_STORE_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isHeldPurchase) : [];
    } catch {
      return [];
    }
  }

  private write(held: readonly HeldPurchase[]): void {
    this.storage.setItem(DEV_STORE_KEY, JSON.stringify(held));
  }

  /** Charges (pretend) and records a new purchase of the product for the buyer. */
  purchase(productId: string, accountId: string): PurchaseUpdate {
    const held: HeldPurchase = {
      purchaseId: `GPA.DEV-${randomHex(8)}`,
      productId,
      token: devPurchaseToken(accountId, randomHex(16)),
      accountId,
    };
    this.write([...this.read(), held]);
    return toUpdate(held);
  }

  complete(update: PurchaseUpdate): void {
    this.write(this.read().filter((h) => h.token !== update.verificationData));
  }

  unfinished(): PurchaseUpdate[] {
    return this.read().map(toUpdate);
  }
}
