/*
 * Runs the browser's development store through its real dialog: the tests ask to buy, press a
 * button on the sheet and read the update that follows. Storage is an in-memory map passed to the
 * adapter, and a second adapter over the same map plays the part of a reloaded page. The cases
 * cover the catalogue, a purchase held until completed, and the two outcomes that hold nothing.
 */
import { act, fireEventAsync, render, screen, waitFor } from '@testing-library/react-native';

import { initTranslations } from '@/i18n';
import { DialogHost } from '@/shared/ui/dialogs/DialogHost';
import { closeAllDialogs } from '@/shared/ui/dialogs/showDialog';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { createBilling } from './billing.web';
import { DEV_PURCHASE_TOKEN_PREFIX, devStoreProducts, type DevStoreStorage } from './devStore';
import type { PurchaseUpdate } from './index';

/** The browser's storage for one installation; it outlives a reload (a new adapter). */
function deviceStorage(): DevStoreStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key must give null, as localStorage does; the store then reads an empty list.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

/**
 * The 30-credit package at 2.99, second in the catalogue; the labels expected below depend on it.
 */
const thirty = devStoreProducts[1];

beforeAll(() => initTranslations(new FakePreferences()));
// Dialogs live outside the rendered tree, and the first test leaves its sheet open, so they are
// closed between tests.
afterEach(() => act(() => closeAllDialogs()));

async function renderScreen(element: React.ReactElement) {
  render(element);
  await act(async () => {
    // One timer turn inside act lets work queued by the first render settle before the test goes
    // on.
    await new Promise((r) => setTimeout(r, 0));
  });
}

const BUYER = 'a'.repeat(64);

async function runSheet(storage: DevStoreStorage, press: RegExp | string) {
  const billing = createBilling(storage);
  const updates: PurchaseUpdate[] = [];
  // Subscribed before buying, because an update goes only to listeners present when it is
  // delivered.
  billing.purchaseUpdates({ onUpdates: (u) => updates.push(...u) });
  await renderScreen(<DialogHost />);
  await act(async () => {
    // True means the sheet was launched, not that anything was bought; the choice has not been
    // made yet.
    expect(await billing.buyConsumable(thirty, BUYER)).toBe(true);
  });
  await screen.findByText('Development store', { exact: false });
  await fireEventAsync.press(screen.getByRole('button', { name: press }));
  // The update is sent from a timer after the sheet closes, so it is not there right after the
  // press.
  await waitFor(() => expect(updates).toHaveLength(1));
  return { billing, update: updates[0] };
}

describe('the development store', () => {
  it('offers the four packages and their prices, the asked one selected', async () => {
    const billing = createBilling(deviceStorage());
    expect(await billing.isAvailable()).toBe(true);
    const ids = [
      'teltaro_10credits',
      'teltaro_30credits',
      'teltaro_50credits',
      'teltaro_100credits',
    ];
    expect((await billing.queryProducts([...ids, 'teltaro_7credits'])).notFound).toEqual([
      'teltaro_7credits',
    ]);
    await renderScreen(<DialogHost />);
    await act(async () => void (await billing.buyConsumable(thirty, BUYER)));
    for (const label of [
      '10 credits, $0.99',
      '30 credits, $2.99',
      '50 credits, $4.99',
      '100 credits, $9.99',
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // Anchored at the start only, so text the check icon may add after the label does not matter.
    expect(screen.getByTestId('dev-store-selected')).toHaveTextContent(/^30 credits, \$2\.99/);
    expect(screen.getByRole('button', { name: 'Buy for $2.99' })).toBeOnTheScreen();
  });

  it('a purchase is held with its buyer across a reload until the app completes it', async () => {
    const storage = deviceStorage();
    const { billing, update } = await runSheet(storage, 'Buy for $2.99');
    expect(update).toMatchObject({
      productId: 'teltaro_30credits',
      status: 'purchased',
      pendingCompletion: true,
      accountId: BUYER,
    });
    // The development server reads the buyer from the token.
    expect(update.verificationData.startsWith(`${DEV_PURCHASE_TOKEN_PREFIX}${BUYER}:`)).toBe(true);
    expect(update.purchaseId).toMatch(/^GPA\.DEV-/);

    // Shares only the storage with the first adapter, so the equal update must have been rebuilt
    // from the saved record.
    const reloaded = createBilling(storage);
    expect(await reloaded.unfinishedPurchases()).toEqual([update]);
    // Completion removes the record with the same token from storage, so a third adapter finds
    // nothing.
    await billing.completePurchase(update);
    expect(await createBilling(storage).unfinishedPurchases()).toEqual([]);
  });

  it.each([
    { button: 'Cancel', status: 'canceled' },
    { button: 'Decline payment', status: 'error' },
  ])('$button: a $status update and nothing held', async ({ button, status }) => {
    const storage = deviceStorage();
    const { billing, update } = await runSheet(storage, button);
    expect(update).toMatchObject({ status, pendingCompletion: false, verificationData: '' });
    // Neither choice reaches the store's purchase method, so storage is never written.
    expect(await billing.unfinishedPurchases()).toEqual([]);
  });
});
