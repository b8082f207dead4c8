/*
 * Renders the purchase tab over a fake billing store and checks what it shows, how signing in
 * gates its actions, and which dialog each purchase status opens. A test first calls
 * startPurchases, which prepares the store and starts the purchase flow, and then renders the tab.
 * Purchases are read back from the fake store, and dialogs from the dialog store, where a test can
 * also close one with a chosen result. Statuses are either published straight to the notifier's
 * controller or caused by a purchase the fake store emits.
 */
import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { userJson } from '@/api/testing/fixtures';
import { fromRegistry } from '@/app/registry';
import { renderApp, renderScreen, shellForEachTest } from '@/app/testing/renderApp';
import { User } from '@/models';
import { FakeBilling, storeProduct } from '@/platform/testing/fakeBilling';
import { DialogHost } from '@/shared/ui/dialogs/DialogHost';
import { dialogStore } from '@/shared/ui/dialogs/showDialog';
import type { PurchaseNotifier, PurchaseStatus } from '@/state/PurchaseNotifier';
import { PurchaseTab } from './PurchaseTab';
import { workSettled } from '@/state/pendingWork';

const shell = shellForEachTest();
/**
 * Both are assigned by startPurchases, so a test must await that before it reads them.
 */
let billing: FakeBilling;
let notifier: PurchaseNotifier;

const SELLING_POINTS = [
  'Pay only for received SMS',
  '20-minute rental',
  'Many services available',
  'Receive unlimited SMS',
  'Technical support',
  'Lots of phone numbers',
];
/** Each card's price text, as the store formats it; a tap on it is a tap on its card. */
const CARDS = ['€1.09', '€3.29', '€5.49', '€10.99'];
/**
 * Pairs ids and prices by position, so CARDS[1] is the price of teltaro_30credits. The purchase
 * tests rely on this pairing when they tap a price and expect an id, so both lists must keep the
 * same order.
 */
const withStorePrices = (store: FakeBilling) => {
  const ids = ['teltaro_10credits', 'teltaro_30credits', 'teltaro_50credits', 'teltaro_100credits'];
  store.products = ids.map((id, i) => storeProduct(id, CARDS[i]));
};

/** The button a card's price text lies in: the card, named by its visible texts. */
function cardButton(price: string) {
  // The price text may be the button node itself or lie somewhere inside it, so both are accepted.
  // A missing price gives no match rather than a query error, and the throw below then names the
  // price.
  const button = screen
    .getAllByRole('button')
    .find((b) => screen.queryAllByText(price).some((t) => b === t || isInside(t, b)));
  if (!button) throw new Error(`no card for ${price}`);
  return button;
}
/**
 * Climbs the parent links from the node, starting above it, so a node does not count as inside
 * itself.
 */
const isInside = (node: { parent: unknown }, ancestor: unknown): boolean => {
  for (let n = node.parent as { parent: unknown } | null; n; n = n.parent as typeof n) {
    if (n === ancestor) return true;
  }
  return false;
};

/**
 * Puts the user straight into the session store, without the sign-in dialog. The final true makes
 * setState replace the whole state instead of merging, which works because copyWith returns a
 * complete one.
 */
function signIn(): void {
  const user = User.fromJson(userJson);
  const session = fromRegistry('session');
  session.store.setState(session.state.copyWith({ isLoggedIn: true, user }), true);
}

/** The registry's purchase flow over the fake store, started as at start-up. */
async function startPurchases(arrange: (store: FakeBilling) => void = withStorePrices) {
  billing = shell.fakes.billing;
  // The store's products and availability are arranged before initialize, so the purchase flow
  // meets them from its start.
  arrange(billing);
  notifier = fromRegistry('purchases');
  await notifier.initialize();
  // Waits for the notifier's outstanding work as well, so that the tab is rendered on a settled
  // state.
  await workSettled(notifier);
}

async function showTab() {
  await renderScreen(
    <>
      <PurchaseTab />
      <DialogHost />
    </>,
  );
  // The restore button is there even when no package card is, so waiting for it works in each
  // arrangement of the store.
  await screen.findByText('Restore purchases');
}

/**
 * Reads the store anew on each call, so a waitFor around it notices dialogs that open or close
 * meanwhile.
 */
const dialogs = () => dialogStore.getState();
/**
 * Sends a status directly to the listeners, without a purchase in the fake store; act lets the
 * redraws it causes finish before the test goes on.
 */
const publish = (status: PurchaseStatus) =>
  act(async () => notifier.state.purchaseController.add(status));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only spied on, not replaced: the real toast call still runs while its arguments are recorded.
  jest.spyOn(Toast, 'show');
});

describe('what the tab shows', () => {
  // Only the value 1 turns the selling points on; 2 counts as off just like 0.
  it.each([
    { value: 1, shown: true },
    { value: 0, shown: false },
    { value: 2, shown: false },
  ])(
    'inAppCoinsAndroid $value: selling points shown $shown; cards and links always',
    async ({ value, shown }) => {
      await startPurchases();
      // Set after start-up but before the render, so the tab's first draw already sees it.
      fromRegistry('appInit').instance.inAppCoinsAndroid = value;
      await showTab();
      for (const text of SELLING_POINTS) expect(screen.queryByText(text) !== null).toBe(shown);
      for (const price of CARDS) expect(cardButton(price)).toBeOnTheScreen();
      expect(screen.getByRole('link', { name: 'Privacy policy' })).toBeOnTheScreen();
      expect(screen.getByRole('link', { name: 'Terms and conditions' })).toBeOnTheScreen();
    },
  );

  it('the store prices the buyer will be charged, and the amounts', async () => {
    await startPurchases();
    await showTab();
    for (const price of CARDS) expect(screen.getByText(price)).toBeOnTheScreen();
    // The fixed text must not stand in for a price the store has given. "Credits" is then counted
    // once for each of the four cards.
    expect(screen.queryByText('USD 0.99$')).not.toBeOnTheScreen();
    expect(screen.getAllByText('Credits')).toHaveLength(4);
  });

  it('the fixed dollar text only for a product the store gives no price', async () => {
    await startPurchases((store) => {
      withStorePrices(store);
      // The product stays in the store with an empty price; only that card falls back to the fixed
      // text, and the next one keeps its €3.29.
      store.products[0] = storeProduct('teltaro_10credits', '');
    });
    await showTab();
    expect(screen.getByText('USD 0.99$')).toBeOnTheScreen();
    expect(screen.getByText('€3.29')).toBeOnTheScreen();
  });

  // One missing product is enough to hide the packages: the store still has teltaro_10credits in
  // the first case, yet its card is expected to be gone too. Null ids make the whole store
  // unavailable.
  it.each([
    {
      name: 'three of the four products',
      ids: ['teltaro_10credits', 'teltaro_30credits', 'teltaro_50credits'],
    },
    { name: 'no store at all', ids: null },
  ])('$name: no package card, the rest of the tab', async ({ ids }) => {
    await startPurchases((store) => {
      if (ids) store.withProducts(...ids);
      else store.available = false;
    });
    await showTab();
    expect(screen.queryByText('USD 0.99$')).not.toBeOnTheScreen();
    expect(screen.queryByText(CARDS[0])).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Restore purchases' })).toBeOnTheScreen();
  });

  it('the links open the privacy-policy and terms pages of the web host', async () => {
    await startPurchases();
    await showTab();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    fireEvent.press(screen.getByRole('link', { name: 'Terms and conditions' }));
    const host = fromRegistry('settings').webHost;
    // Compares the full list, so both addresses, their order and the absence of a further opening
    // are checked together. The host comes from the settings, so the test follows whichever one is
    // configured.
    await waitFor(() =>
      expect(shell.fakes.urlLauncher.opened).toEqual([
        `${host}/privacy-policy/`,
        `${host}/tos/android/`,
      ]),
    );
  });
});

describe('the sign-in gate', () => {
  // The dialog's result decides: false and undefined both drop the tapped purchase, and only true
  // carries it out. The final list holds a single id, which shows that the two abandoned taps were
  // not kept and carried out later.
  it('signed out: a dismissed dialog starts no purchase; signing in starts the tapped one', async () => {
    await startPurchases();
    await showTab();
    fireEvent.press(cardButton(CARDS[1]));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    await act(async () => dialogs()[0].close(false));
    expect(billing.bought).toHaveLength(0);

    fireEvent.press(cardButton(CARDS[2]));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    await act(async () => dialogs()[0].close(undefined)); // the back button
    expect(billing.bought).toHaveLength(0);

    fireEvent.press(cardButton(CARDS[1]));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    // The session is signed in before the dialog closes with true, so the code that resumes after
    // the dialog already finds a user.
    signIn();
    await act(async () => dialogs()[0].close(true));
    await waitFor(() => expect(billing.bought.map((p) => p.id)).toEqual(['teltaro_30credits']));
  });

  it('signed in: the tapped package is bought at once, a second tap meanwhile is ignored', async () => {
    signIn();
    await startPurchases();
    await showTab();
    // eslint-disable-next-line testing-library/no-unnecessary-act -- both presses in one task, as a double tap
    await act(async () => {
      // Nothing is awaited between the two presses, so the second arrives while the first purchase
      // is still being started. The list of bought products must then hold one entry, not two.
      fireEvent.press(cardButton(CARDS[3]));
      fireEvent.press(cardButton(CARDS[3]));
    });
    expect(dialogs()).toHaveLength(0);
    expect(billing.bought.map((p) => p.id)).toEqual(['teltaro_100credits']);
  });

  it('restore: signed out and dismissed, no toast; signed in, the toast only', async () => {
    await startPurchases();
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: 'Restore purchases' }));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    await act(async () => dialogs()[0].close(false));
    expect(Toast.show).not.toHaveBeenCalled();

    // The same button now passes the gate without a dialog. The counts below start from zero
    // because the dismissed attempt showed no toast.
    signIn();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Restore purchases' }));
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Toast.show).mock.calls[0][0]).toMatchObject({
      type: 'teltaroDefault',
      text1: 'Purchases are restored automatically every time the app starts.',
    });
    // Restoring only informs here: no purchase is started and no dialog is opened.
    expect(billing.bought).toHaveLength(0);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('purchase statuses', () => {
  it('two purchased in a row open two success dialogs; each closes on its own', async () => {
    await startPurchases();
    await showTab();
    await publish('purchased');
    await publish('purchased');
    expect(dialogs()).toHaveLength(2);
    // The lower dialog is hidden from accessibility queries, so hidden elements have to be
    // included to find both titles.
    expect(
      screen.getAllByText('Payment successful', { includeHiddenElements: true }).length,
    ).toBeGreaterThanOrEqual(2);
    // Only the top one is there for a screen reader; its button closes it alone.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    // The remaining dialog is closed by its icon instead of its button, which covers both ways
    // out.
    fireEvent.press(screen.getByTestId('payment-success-dialog-close'));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
  });

  it('error opens the message dialog; pending and canceled show nothing', async () => {
    await startPurchases();
    await showTab();
    // The silent statuses come first, so the one dialog counted after the error can only belong to
    // the error.
    await publish('pending');
    await publish('canceled');
    expect(dialogs()).toHaveLength(0);
    await publish('error');
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Something went wrong', { exact: false })).toBeOnTheScreen();
    expect(
      screen.getByText('The payment was not completed. If you were charged', { exact: false }),
    ).toBeOnTheScreen();
  });

  it('a charged purchase whose credits are not confirmed yet says the payment was received', async () => {
    await startPurchases();
    await showTab();
    await publish('unreported');
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Payment received')).toBeOnTheScreen();
    expect(screen.getByText('There is no need to pay again', { exact: false })).toBeOnTheScreen();
    // The buyer has been charged, so neither the failure title nor the "not completed" wording may
    // appear; either could lead to a second payment.
    expect(screen.queryByText('not completed', { exact: false })).not.toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong', { exact: false })).not.toBeOnTheScreen();
  });

  it('a purchase just bought whose report fails says the payment was received; a held one at Restore shows nothing', async () => {
    signIn();
    await startPurchases();
    await showTab();
    // The server is unreachable here: the report fails, the money is taken, and the purchase stays.
    await fireEventAsync.press(cardButton(CARDS[1]));
    await act(async () => {
      // The tap only started the purchase; this is the store delivering it. Waiting for the
      // notifier's work inside act lets the failed report and the dialog it leads to happen before
      // the checks.
      billing.emit(billing.makePurchase('teltaro_30credits'));
      await workSettled(notifier);
    });
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Payment received')).toBeOnTheScreen();
    // The purchase stays unfinished in the store after the failed report, which is what lets
    // Restore hand it on again below.
    expect(billing.unfinished).toHaveLength(1);
    // Closed here so that the count of zero after Restore means that no new dialog was opened.
    await act(async () => dialogs()[0].close(undefined));

    // Restore hands it on again: still no server, and no second dialog for the same purchase.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Restore purchases' }));
    await act(() => workSettled(notifier));
    expect(dialogs()).toHaveLength(0);
    expect(billing.unfinished).toHaveLength(1);
  });

  it('leaving the tab ends its subscription', async () => {
    await startPurchases();
    // Uses the whole app rather than the tab alone, since leaving the tab needs the tab bar.
    await renderApp({ initialRoute: 'DashboardRoute' });
    fireEvent.press(await screen.findByRole('tab', { name: 'Purchase' }));
    await screen.findByText('Restore purchases');
    expect(notifier.state.purchaseController.listenerCount).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    // The listener must be gone before the next status is published; the purchase then reaches no
    // one and opens no dialog.
    await waitFor(() => expect(notifier.state.purchaseController.listenerCount).toBe(0));
    await publish('purchased');
    expect(dialogs()).toHaveLength(0);
  });
});
