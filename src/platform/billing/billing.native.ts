import {
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
} from 'expo-iap';
import { Platform } from 'react-native';

import { appAccountTokenOf } from '@/shared/accountId';

import type {
  Billing,
  ProductQuery,
  PurchaseStreamSubscription,
  PurchaseUpdate,
  PurchaseUpdateListener,
  PurchaseUpdateStatus,
  StoreProduct,
} from './index';

const statusOf = (purchase: Purchase): PurchaseUpdateStatus => {
  switch (purchase.purchaseState) {
    case 'purchased':
      return 'purchased';
    case 'pending':
      return 'pending';
    default:
      return 'error';
  }
};

/** Google Play's order id on Android (none for some test and promo purchases); the transaction id on iOS. */
const purchaseIdOf = (purchase: Purchase): string =>
  Platform.OS === 'ios'
    ? (purchase.id ?? '')
    : (('transactionId' in purchase ? purchase.transactionId : null) ?? '');

function accountIdOf(purchase: Purchase): string | null {
  if ('obfuscatedAccountIdAndroid' in purchase && purchase.obfuscatedAccountIdAndroid) {
    return purchase.obfuscatedAccountIdAndroid;
  }
  // The App Store hands back only the UUID form; `isPurchaseOf` knows it.
  if ('appAccountToken' in purchase && purchase.appAccountToken) return purchase.appAccountToken;
  return null;
}

export function updateFromPurchase(purchase: Purchase): PurchaseUpdate {
  const status = statusOf(purchase);
  return {
    purchaseId: purchaseIdOf(purchase),
    productId: purchase.productId,
    verificationData: purchase.purchaseToken ?? '',
    status,
    // A consumable stays with the store until it is consumed; a pending one cannot be yet.
    pendingCompletion: status === 'purchased',
    accountId: accountIdOf(purchase),
  };
}

export function updateFromError(error: {
  code?: string | null;
  productId?: string | null;
}): PurchaseUpdate {
  return {
    purchaseId: '',
    productId: error.productId ?? '',
    verificationData: '',
    status: error.code === ErrorCode.UserCancelled ? 'canceled' : 'error',
    pendingCompletion: false,
    accountId: null,
  };
}

const storeProductOf = (product: Product): StoreProduct => ({
  id: product.id,
  title: product.title,
  description: product.description,
  price: product.displayPrice,
});

/** Google Play Billing and App Store purchases through expo-iap. */
export function createBilling(): Billing {
  // The store's own purchase records, kept to hand back when completing an update.
  const purchases = new WeakMap<PurchaseUpdate, Purchase>();
  let connection: Promise<boolean> | undefined;

  const track = (purchase: Purchase): PurchaseUpdate => {
    const update = updateFromPurchase(purchase);
    purchases.set(update, purchase);
    return update;
  };

  const connect = (): Promise<boolean> => {
    connection ??= initConnection().then(
      (connected) => connected === true,
      () => false,
    );
    return connection;
  };

  return {
    async isAvailable() {
      const connected = await connect();
      // A failed attempt may succeed later (Play services updated, store signed in).
      if (!connected) connection = undefined;
      return connected;
    },

    async queryProducts(ids): Promise<ProductQuery> {
      const products = ((await fetchProducts({ skus: [...ids], type: 'in-app' })) ??
        []) as Product[];
      const usable = products.filter(
        (p) =>
          ids.includes(p.id) &&
          !(
            'productStatusAndroid' in p &&
            p.productStatusAndroid &&
            p.productStatusAndroid !== 'ok'
          ),
      );
      return {
        found: usable.map(storeProductOf),
        notFound: ids.filter((id) => !usable.some((p) => p.id === id)),
      };
    },

    async buyConsumable(product, accountId) {
      try {
        await requestPurchase({
          type: 'in-app',
          request: {
            google: { skus: [product.id], obfuscatedAccountId: accountId },
            // Finished by the app only after the server has credited it.
            apple: {
              sku: product.id,
              andDangerouslyFinishTransactionAutomatically: false,
              appAccountToken: appAccountTokenOf(accountId),
            },
          },
        });
        return true;
      } catch {
        // The store reports the reason on the purchase-error stream as well.
        return false;
      }
    },

    purchaseUpdates(listener: PurchaseUpdateListener): PurchaseStreamSubscription {
      const updated = purchaseUpdatedListener((purchase) => listener.onUpdates([track(purchase)]));
      const failed = purchaseErrorListener((error) => listener.onUpdates([updateFromError(error)]));
      return {
        cancel() {
          updated.remove();
          failed.remove();
        },
      };
    },

    async completePurchase(update) {
      let purchase = purchases.get(update);
      if (!purchase) {
        const held = await getAvailablePurchases();
        purchase = held.find((p) => p.purchaseToken === update.verificationData);
      }
      if (!purchase) throw new Error(`No store purchase for ${update.productId} to complete`);
      await finishTransaction({ purchase, isConsumable: true });
    },

    async unfinishedPurchases() {
      const held = await getAvailablePurchases();
      return held.map(track);
    },
  };
}
