/*
 * Checks the native billing adapter against a mocked expo-iap, so no store is contacted. The two
 * builders supply complete store records, and each test overrides just the fields it is about.
 * Requests are checked by the arguments that reach the mocks; store events are simulated by
 * calling the listeners the adapter registered. Purchases are then completed along both routes:
 * from the adapter's own record of an update, and by looking the token up in the store.
 */
import * as iap from 'expo-iap';
import type { Product, Purchase } from 'expo-iap';

import type { PurchaseUpdate } from './index';
import { createBilling } from './billing.native';

/**
 * Only adds the mock types; it returns the same module object the adapter imports, so behaviour
 * set here is what the adapter sees.
 */
const mocked = jest.mocked(iap);

const androidProduct = (id: string, extra: Partial<Product> = {}): Product =>
  ({
    id,
    title: `${id} (Teltaro)`,
    description: `${id} description`,
    displayPrice: '€2,99',
    currency: 'EUR',
    platform: 'android',
    type: 'in-app',
    nameAndroid: id,
    ...extra,
  }) as Product;

/**
 * A completed purchase with no account id, so accountId comes out null unless a test adds one.
 */
const androidPurchase = (extra: Partial<Purchase> = {}): Purchase =>
  ({
    id: 'GPA.1234',
    transactionId: 'GPA.1234',
    productId: 'teltaro_30credits',
    purchaseToken: 'play-token-1',
    purchaseState: 'purchased',
    store: 'google',
    isAutoRenewing: false,
    quantity: 1,
    transactionDate: 0,
    ...extra,
  }) as Purchase;

// Clears recorded calls but keeps mock implementations. The tests below rely on this when they
// count calls or read mock.calls[0].
afterEach(() => jest.clearAllMocks());

describe('billing over expo-iap', () => {
  it('is available once connected; a failed connection is tried again next time', async () => {
    // Only the first attempt fails. The adapter drops that failed connection, so the second call
    // connects anew, and the third reuses the successful one: two attempts for three calls.
    mocked.initConnection.mockRejectedValueOnce(new Error('no Play services'));
    const billing = createBilling();
    expect(await billing.isAvailable()).toBe(false);
    expect(await billing.isAvailable()).toBe(true);
    expect(await billing.isAvailable()).toBe(true);
    expect(mocked.initConnection).toHaveBeenCalledTimes(2);
  });

  it('queries in-app products, in the store order, and names the ones not found', async () => {
    // The answer covers both ways to be missing: the 30 package is absent altogether, and the 100
    // package is present but flagged not-found.
    mocked.fetchProducts.mockResolvedValueOnce([
      androidProduct('teltaro_50credits'),
      androidProduct('teltaro_10credits'),
      androidProduct('teltaro_100credits', { productStatusAndroid: 'not-found' }),
    ]);
    const ids = [
      'teltaro_10credits',
      'teltaro_30credits',
      'teltaro_50credits',
      'teltaro_100credits',
    ];
    const result = await createBilling().queryProducts(ids);
    expect(mocked.fetchProducts).toHaveBeenCalledWith({ skus: ids, type: 'in-app' });
    expect(result.found).toEqual([
      {
        id: 'teltaro_50credits',
        title: 'teltaro_50credits (Teltaro)',
        description: 'teltaro_50credits description',
        price: '€2,99',
      },
      expect.objectContaining({ id: 'teltaro_10credits' }),
    ]);
    // Follows the order of the requested ids, unlike found, which keeps the order of the store's
    // answer.
    expect(result.notFound).toEqual(['teltaro_30credits', 'teltaro_100credits']);
  });

  it('buys as an in-app product, not finished by the store itself; a refused request is false', async () => {
    const billing = createBilling();
    const product = { id: 'teltaro_30credits', title: '', description: '', price: '' };
    // 64 hex characters. Google receives the id whole, while Apple's token uses the first 32,
    // grouped as a UUID.
    const buyer = '0123456789abcdef'.repeat(4);
    expect(await billing.buyConsumable(product, buyer)).toBe(true);
    expect(mocked.requestPurchase).toHaveBeenCalledWith({
      type: 'in-app',
      request: {
        google: { skus: ['teltaro_30credits'], obfuscatedAccountId: buyer },
        apple: {
          sku: 'teltaro_30credits',
          andDangerouslyFinishTransactionAutomatically: false,
          // The App Store takes a UUID: the id's first 128 bits.
          appAccountToken: '01234567-89ab-cdef-0123-456789abcdef',
        },
      },
    });
    // A rejected request must come back as false, not as an exception the caller has to catch.
    mocked.requestPurchase.mockRejectedValueOnce(new Error('not prepared'));
    expect(await billing.buyConsumable(product, buyer)).toBe(false);
  });

  it('turns store purchases and store errors into updates, and consumes the purchase it was given', async () => {
    const billing = createBilling();
    const events: (readonly PurchaseUpdate[])[] = [];
    const subscription = billing.purchaseUpdates({ onUpdates: (u) => events.push(u) });
    // The adapter subscribes inside purchaseUpdates, so the callbacks exist only after that call.
    const onPurchase = mocked.purchaseUpdatedListener.mock.calls[0][0];
    const onError = mocked.purchaseErrorListener.mock.calls[0][0];

    const bought = androidPurchase({ obfuscatedAccountIdAndroid: 'f'.repeat(64) });
    onPurchase(bought);
    onPurchase(androidPurchase({ purchaseState: 'pending', purchaseToken: 'play-token-2' }));
    // An unrecognised state is reported as an error, and so is not offered for completion.
    onPurchase(androidPurchase({ transactionId: null, purchaseState: 'unknown' }));
    onError({ code: iap.ErrorCode.UserCancelled, message: 'cancelled', name: 'PurchaseError' });
    onError({ code: iap.ErrorCode.ServiceError, message: 'down', name: 'PurchaseError' });

    // Each store callback becomes its own event holding one update; nothing is batched.
    expect(events.map((e) => e.length)).toEqual([1, 1, 1, 1, 1]);
    expect(events.flat()).toEqual([
      {
        purchaseId: 'GPA.1234',
        productId: 'teltaro_30credits',
        verificationData: 'play-token-1',
        status: 'purchased',
        pendingCompletion: true,
        accountId: 'f'.repeat(64),
      },
      expect.objectContaining({ status: 'pending', pendingCompletion: false, accountId: null }),
      expect.objectContaining({ status: 'error', pendingCompletion: false }),
      expect.objectContaining({ status: 'canceled', pendingCompletion: false }),
      expect.objectContaining({ status: 'error', pendingCompletion: false }),
    ]);

    // Must be the very object the listener received: the adapter finds the store's record by
    // object identity.
    await billing.completePurchase(events[0][0]);
    expect(mocked.finishTransaction).toHaveBeenCalledWith({ purchase: bought, isConsumable: true });

    subscription.cancel();
    const removed = mocked.purchaseUpdatedListener.mock.results[0].value as { remove: jest.Mock };
    expect(removed.remove).toHaveBeenCalled();
  });

  it('lists the unfinished purchases, which can be completed', async () => {
    const held = androidPurchase({ purchaseToken: 'play-token-9' });
    // Set for every call, not once: the list is read when listing and again when completing.
    mocked.getAvailablePurchases.mockResolvedValue([held]);
    const billing = createBilling();
    const [update] = await billing.unfinishedPurchases();
    expect(update).toMatchObject({ verificationData: 'play-token-9', status: 'purchased' });
    // The copy is a new object, so the identity lookup misses and the purchase is found by its
    // token, "play-token-9".
    await billing.completePurchase({ ...update });
    expect(mocked.finishTransaction).toHaveBeenCalledWith({ purchase: held, isConsumable: true });
  });
});
