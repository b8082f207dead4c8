import { createElement } from 'react';

import { showDialog } from '@/shared/ui/dialogs/showDialog';
import { DevStore, devStoreProducts, type DevStoreStorage } from './devStore';
import type { Billing, PurchaseUpdate, PurchaseUpdateListener } from './index';
import type * as Sheet from './DevStoreSheet';

const memoryStorage = (): DevStoreStorage => {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
};

const failedUpdate = (productId: string, status: 'error' | 'canceled'): PurchaseUpdate => ({
  purchaseId: '',
  productId,
  verificationData: '',
  status,
  pendingCompletion: false,
  accountId: null,
});

/**
 * Development stand-in for the store in the browser build: a sheet with the four packages that
 * buys (no money is charged), declines or is cancelled; its purchase tokens are accepted by the
 * development server only.
 */
export function createBilling(
  storage: DevStoreStorage = typeof localStorage === 'undefined' ? memoryStorage() : localStorage,
): Billing {
  const store = new DevStore(storage);
  const listeners = new Set<PurchaseUpdateListener>();
  // Delivered after the sheet has gone, as a store reports after its own dialog.
  const emit = (update: PurchaseUpdate) =>
    setTimeout(() => {
      for (const listener of listeners) listener.onUpdates([update]);
    }, 0);

  async function runSheet(productId: string, accountId: string): Promise<void> {
    // The sheet's code runs when it is first opened, not with the app's start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { DevStoreSheet } = require('./DevStoreSheet') as typeof Sheet;
    const choice = await showDialog<Sheet.DevStoreChoice>(
      (close) =>
        createElement(DevStoreSheet, {
          products: devStoreProducts,
          selectedId: productId,
          onChoose: close,
        }),
      { dismissible: true },
    );
    if (choice === 'buy') emit(store.purchase(productId, accountId));
    else emit(failedUpdate(productId, choice === 'decline' ? 'error' : 'canceled'));
  }

  return {
    async isAvailable() {
      return true;
    },
    async queryProducts(ids) {
      return {
        found: devStoreProducts.filter((p) => ids.includes(p.id)),
        notFound: ids.filter((id) => !devStoreProducts.some((p) => p.id === id)),
      };
    },
    async buyConsumable(product, accountId) {
      if (!devStoreProducts.some((p) => p.id === product.id)) return false;
      void runSheet(product.id, accountId);
      return true;
    },
    purchaseUpdates(listener) {
      listeners.add(listener);
      return { cancel: () => void listeners.delete(listener) };
    },
    async completePurchase(update) {
      store.complete(update);
    },
    async unfinishedPurchases() {
      return store.unfinished();
    },
  };
}
