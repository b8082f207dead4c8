/** @jest-environment node */
import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import {
  countryQuantityJson,
  numberJson,
  serviceQuantityJson,
  userJson,
} from '@/api/testing/fixtures';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recordingServer';
import { loopbackApi } from '@/api/testing/loopbackApi';
import { appRouter } from '@/app/AppRouter';
import { ServiceCountryRouteArgs } from '@/app/routes';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';
import { installShellFakes, renderApp } from '@/app/testing/renderApp';
import { ServiceNumberQuantity, User, type JsonObject } from '@/models';
import { dialogStore } from '@/shared/ui/dialogs/showDialog';

/**
 * Taken from the fixture, so the balance cases follow it. The accessible names below spell the
 * price out as 3 and would have to be changed by hand.
 */
const PRICE = Number(countryQuantityJson.credits);
/**
 * Indonesia is offered as the fixture has it; Chad differs in its quantity of 0 and visible 0.
 * Chad keeps the fixture's price, so its name ends in "Price in credits: 3" too.
 */
const offers: JsonObject[] = [
  countryQuantityJson,
  {
    ...countryQuantityJson,
    country: {
      ...(countryQuantityJson.country as JsonObject),
      country_id: 9,
      eng: 'Chad',
      visible: 0,
    },
    quantity: 0,
  },
];
/**
 * The id 99 tells the ordered number from the fixture user's own, so no number in the fixture may
 * use it.
 */
const newNumberJson: JsonObject = {
  ...numberJson,
  id: 99,
  activation_id: '9999',
  phone_number: '6289990000',
};

/**
 * One server serves all the tests. Its handler reads the variables below at each request, so a
 * test can change a reply while the app is running.
 */
let server: RecordingServer;
/**
 * May return a promise, which keeps the order request open until the test settles it. The tests of
 * the dismissed dialog rest on this.
 */
let orderReply: () => Reply | Promise<Reply>;
/** The numbers "/current" reports besides the fixture user's own. */
let serverAdds: JsonObject[];
let countriesReply: () => Reply;

beforeAll(async () => {
  server = await startRecordingServer((req) => {
    if (req.url === '/api/country-number-quantity-service') return countriesReply();
    if (req.url === '/api/service-number-quantity')
      return { status: 200, body: [serviceQuantityJson] };
    if (req.url === '/api/number') return orderReply();
    // The 47 credits match none of the balances the tests sign in with, so a balance taken from
    // this reply can be told from the old one.
    if (req.url === '/api/current') {
      // The added numbers come after the user's own, which is why the expected id lists end in 99.
      const numbers = [...(userJson.numbers as JsonObject[]), ...serverAdds];
      return { status: 200, body: { user: { ...userJson, credits: 47, numbers } } };
    }
    return { status: 404 };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives each test. Requests left over from an earlier one would upset the exact
  // counts of orders and checks.
  server.received.length = 0;
  // The defaults, from here on: the order succeeds, "/current" adds no number and the list holds
  // both offers. A test replaces only what it is about.
  orderReply = () => ({ status: 200, body: newNumberJson });
  serverAdds = [];
  countriesReply = () => ({ status: 200, body: offers });
  await installShellFakes({ access_token: 'a1', csrftoken: 'c1' });
  overrideRegistry({
    api: loopbackApi(server.url),
  });
  // Replacing the API builds the registry's entries anew: the remote values are read again.
  await fromRegistry('appInit').ensureInitialized();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spy lets the real call through and only records it; toasts() reads that record.
  jest.spyOn(Toast, 'show');
});

afterEach(() => {
  resetRegistry();
  jest.restoreAllMocks();
});

/**
 * Writes a signed-in user straight into the session without a request, with the given balance in
 * place of the fixture's. A test may call it again to change the balance while a screen is open,
 * or keep the returned user to compare its numbers later.
 */
function signIn(credits: number): User {
  const user = User.fromJson({ ...userJson, credits });
  // The final true replaces the state instead of merging it: a merge would copy the fields into a
  // plain object and lose copyWith and the other methods of the state's class.
  fromRegistry('session').store.setState(
    fromRegistry('session').state.copyWith({ isLoggedIn: true, user }),
    true,
  );
  return user;
}

/**
 * Its code is the "tg" that the request bodies are checked for.
 */
const telegraphy = ServiceNumberQuantity.fromJson(serviceQuantityJson);

/** The dashboard with the country screen of the fixture service pushed over it. */
async function openCountryScreen(): Promise<void> {
  await renderApp({ initialRoute: 'DashboardRoute' });
  await screen.findByRole('tab', { name: 'Services' });
  // The push happens outside a press, so act is needed to have its renders done before the next
  // query.
  await act(async () => {
    appRouter.push(
      'ServiceCountryRoute',
      new ServiceCountryRouteArgs({ serviceNumberQuantity: telegraphy }),
    );
  });
  // Once this button is there the list has been loaded, so callers may tap at once. The test of a
  // failed list cannot use this helper, as it would wait here in vain.
  await screen.findByRole('button', {
    name: 'Indonesia, 55 numbers available, Price in credits: 3',
  });
}

/**
 * Goes by the label of the search field. It tells whether a country screen is there, not which
 * one: a newly opened screen gives true as well.
 */
const countryScreenShown = () => screen.queryByLabelText('Find a country') !== null;
/**
 * The store's state is the list of open dialogs, so its length counts them.
 */
const dialogs = () => dialogStore.getState();
const orders = () => server.requestsTo('/api/number');
const checks = () => server.requestsTo('/api/current');
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

async function tapIndonesia() {
  await fireEventAsync.press(screen.getByRole('button', { name: /^Indonesia, / }));
}

/**
 * Stops at the press and does not wait for the outcome; each test waits for its own sign that the
 * order has ended.
 */
async function order() {
  await tapIndonesia();
  await fireEventAsync.press(await screen.findByRole('button', { name: 'Order number' }));
}

describe('the country screen', () => {
  it('lists every offer, also with quantity 0 and visible 0, and asks with the service code', async () => {
    signIn(PRICE);
    await openCountryScreen();
    // Listed and saying so, but not a control: there is nothing to order.
    expect(
      screen.getByLabelText('Chad, No numbers available, Price in credits: 3'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Chad, / })).not.toBeOnTheScreen();
    expect(JSON.parse(server.requestsTo('/api/country-number-quantity-service')[0].body)).toEqual({
      code: 'tg',
    });
  });

  // The edge lies at equality: with a price of 3, a balance of 3 opens the order dialog and a
  // balance of 2 the other one. Neither tap sends an order yet.
  it.each([
    { name: 'equal to the price: the order dialog', credits: PRICE, title: 'Order a phone number' },
    {
      name: 'one credit less: the not-enough-credits dialog',
      credits: PRICE - 1,
      title: 'Not enough credits',
    },
  ])('a balance $name', async ({ credits, title }) => {
    signIn(credits);
    await openCountryScreen();
    await tapIndonesia();
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(orders()).toHaveLength(0);
  });

  it('a failed list shows what happened and a retry that loads the countries', async () => {
    // Set before the render, because the list is requested when the screen opens.
    countriesReply = () => ({ status: 500, body: {} });
    await renderApp({ initialRoute: 'DashboardRoute' });
    await screen.findByRole('tab', { name: 'Services' });
    await act(async () => {
      appRouter.push(
        'ServiceCountryRoute',
        new ServiceCountryRouteArgs({ serviceNumberQuantity: telegraphy }),
      );
    });
    expect(await screen.findByText('The list could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Indonesia, / })).not.toBeOnTheScreen();

    // Swapped before the press, so that the retry is the first request to get the good list.
    countriesReply = () => ({ status: 200, body: offers });
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Indonesia, / })).toBeOnTheScreen();
    expect(screen.queryByText('The list could not be loaded.')).not.toBeOnTheScreen();
  });

  it('the balance is read at the tap, not when the screen opened', async () => {
    signIn(0);
    await openCountryScreen();
    // The balance goes from 0 to 3 while the screen stays open. A value kept from the opening
    // would still be below the price and bring up the not-enough-credits dialog.
    act(() => void signIn(PRICE));
    await tapIndonesia();
    expect(await screen.findByRole('header', { name: 'Order a phone number' })).toBeOnTheScreen();
  });

  it('a failed order shows the message dialog over the country screen and stores nothing', async () => {
    const user = signIn(50);
    // A 500 may come after the order was placed: "/current" confirms that it was not.
    orderReply = () => ({ status: 500, body: { detail: 'no' } });
    await openCountryScreen();
    await order();

    expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(screen.getByText('We could not order this number. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Order a phone number' })).not.toBeOnTheScreen();
    expect(countryScreenShown()).toBe(true);
    expect(fromRegistry('session').state.user?.numbers).toEqual(user.numbers);
    expect(JSON.parse(orders()[0].body)).toEqual({
      code: 'tg',
      country_id: 6,
      name: 'Indonesia',
      credits: PRICE,
    });
  });

  // Unlike the 500 above, a 400 with a reason settles that nothing was ordered, so there is
  // nothing to confirm.
  it('the service\'s refusal is a failure without asking "/current"', async () => {
    signIn(50);
    orderReply = () => ({ status: 400, body: { msg: 'Not enough credits' } });
    await openCountryScreen();
    await order();
    expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(checks()).toHaveLength(0);
  });

  // None of these replies says whether the order was placed. Since "/current" lists number 99,
  // each case has to end like a plain success.
  it.each<{ name: string; reply: Reply }>([
    { name: '200 with a page', reply: { status: 200, body: '<html>Wi-Fi</html>' } },
    { name: '200 with {}', reply: { status: 200, body: {} } },
    { name: '502', reply: { status: 502, body: '<html>Bad gateway</html>' } },
    { name: '429', reply: { status: 429, body: { detail: 'Slow down' } } },
  ])(
    'an order answered $name that "/current" shows placed is shown as ordered',
    async ({ reply }) => {
      const user = signIn(50);
      orderReply = () => reply;
      serverAdds = [newNumberJson];
      await openCountryScreen();
      await order();

      await waitFor(() => expect(countryScreenShown()).toBe(false));
      expect(screen.queryByRole('header', { name: 'Something went wrong' })).not.toBeOnTheScreen();
      expect(fromRegistry('session').state.user?.numbers.map((n) => n.id)).toEqual([
        ...user.numbers.map((n) => n.id),
        99,
      ]);
      // An unclear answer is looked up and not sent again, as a second request could order a
      // second number. The lookup itself may be repeated, hence only a lower bound for it.
      expect(orders()).toHaveLength(1);
      expect(checks().length).toBeGreaterThanOrEqual(1);
    },
  );

  // Both presses reach the button before a render can take it away, so hiding it is not enough to
  // stop the second one. The plain fireEvent is used because awaiting the first press would let
  // that render happen.
  it('two presses of the order button in one task send one order with one key', async () => {
    signIn(50);
    await openCountryScreen();
    await tapIndonesia();
    const button = await screen.findByRole('button', { name: 'Order number' });
    // eslint-disable-next-line testing-library/no-unnecessary-act -- both presses in one task, as a double tap
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(countryScreenShown()).toBe(false));
    expect(orders()).toHaveLength(1);
    expect(orders()[0].headers['idempotency-key']).toMatch(/^[a-z0-9-]{8,64}$/);
  });

  it('two taps on a country in one task open one order dialog', async () => {
    signIn(50);
    await openCountryScreen();
    const tile = screen.getByRole('button', { name: /^Indonesia, / });
    // eslint-disable-next-line testing-library/no-unnecessary-act -- both presses in one task, as a double tap
    await act(async () => {
      fireEvent.press(tile);
      fireEvent.press(tile);
    });
    // The dialog opens only after the tap's frame, so counting before it is up would find none.
    await screen.findByRole('button', { name: 'Order number' });
    expect(dialogs()).toHaveLength(1);
  });

  // Since the dialog opens a task after the tap's frame, the user can be gone by then. Both ways
  // of leaving have to stop it.
  it.each([
    { name: 'the screen left', leave: () => appRouter.back() },
    {
      name: 'a sign-out',
      // Changes only the flag, at once and within the tap's own task; signOut itself is tested
      // further down.
      leave: () =>
        fromRegistry('session').store.setState(
          fromRegistry('session').state.copyWith({ isLoggedIn: false }),
          true,
        ),
    },
  ])('a tap followed by $name before the next frame opens no order dialog', async ({ leave }) => {
    signIn(50);
    await openCountryScreen();
    // eslint-disable-next-line testing-library/no-unnecessary-act -- the tap and the leave in one task
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Indonesia, / }));
      leave();
    });
    // The dialog's turn (the task after the tap's frame) has come and gone.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByTestId('order-dialog')).not.toBeOnTheScreen();
  });

  it('each tap of the order button is an intent of its own, with its own key', async () => {
    signIn(50);
    orderReply = () => ({ status: 400, body: { msg: 'No numbers available' } });
    await openCountryScreen();
    await order();
    // The refusal left a message dialog open, which has to be closed before the country is tapped
    // again.
    await fireEventAsync.press(await screen.findByRole('button', { name: 'OK' }));
    await order();
    await waitFor(() => expect(orders()).toHaveLength(2));
    const [first, second] = orders().map((o) => o.headers['idempotency-key']);
    // Country, service and price are the same both times, so the keys differ only if each press
    // makes a new one.
    expect(first).not.toBe(second);
  });

  it('going back closes the dialog the screen opened', async () => {
    signIn(50);
    await openCountryScreen();
    await tapIndonesia();
    await screen.findByRole('button', { name: 'Order number' });
    await act(async () => appRouter.back());
    await waitFor(() => expect(countryScreenShown()).toBe(false));
    // Dialogs are held in a store outside the screen, so they do not vanish just because the
    // screen does.
    expect(dialogs()).toHaveLength(0);
  });

  it('signing out closes the order dialog', async () => {
    signIn(50);
    await openCountryScreen();
    await tapIndonesia();
    await screen.findByRole('button', { name: 'Order number' });
    await act(async () => fromRegistry('session').signOut());
    expect(dialogs()).toHaveLength(0);
  });

  it('a successful order appends the number last and lands on the my-numbers tab', async () => {
    const user = signIn(50);
    await openCountryScreen();
    await order();

    await waitFor(() => expect(countryScreenShown()).toBe(false));
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByRole('tab', { name: 'My numbers', selected: true })).toBeOnTheScreen();
    const numbers = fromRegistry('session').state.user?.numbers ?? [];
    expect(numbers).toHaveLength(user.numbers.length + 1);
    expect(numbers[numbers.length - 1].id).toBe(99);
    // The balance waits for the server's next word.
    expect(fromRegistry('session').state.user?.credits).toBe(50);
  });

  // The dialog's button calls goToPurchase and nothing else, so this also shows that the callback
  // leaves the country screen and selects the tab by itself.
  it('"Add credits" leaves the country screen for the purchase tab', async () => {
    signIn(0);
    await openCountryScreen();
    await tapIndonesia();
    await fireEventAsync.press(await screen.findByRole('button', { name: 'Add credits' }));
    await waitFor(() => expect(countryScreenShown()).toBe(false));
    expect(screen.getByRole('tab', { name: 'Purchase', selected: true })).toBeOnTheScreen();
  });

  it('the order dialog closed by its close icon: no message, the screen stays', async () => {
    signIn(50);
    await openCountryScreen();
    await tapIndonesia();
    await fireEventAsync.press(await screen.findByTestId('order-dialog-close'));
    expect(dialogs()).toHaveLength(0);
    expect(countryScreenShown()).toBe(true);
    expect(orders()).toHaveLength(0);
  });
});

describe('the order dialog dismissed while the order runs', () => {
  // Settles the open order request. It is assigned while the server handles that request, so call
  // it only after orderAndDismiss. A second order would replace it and leave the first without an
  // answer.
  let answer: (reply: Reply) => void;

  // Runs after the outer beforeEach and so overrides its immediate success.
  beforeEach(() => {
    orderReply = () => new Promise<Reply>((resolve) => (answer = resolve));
  });

  // Leaves the app with no dialog and one order still unanswered. On the way it checks the running
  // state: the animation is in, the button is out, and the close control still works.
  async function orderAndDismiss() {
    await order();
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(screen.getByTestId('order-animation')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Order number' })).not.toBeOnTheScreen();
    await fireEventAsync.press(screen.getByTestId('order-dialog-close'));
    expect(dialogs()).toHaveLength(0);
  }

  it('a later success still records the number and lands on my numbers', async () => {
    const user = signIn(50);
    await openCountryScreen();
    await orderAndDismiss();
    // With the dialog gone, the outcome cannot depend on it: the number is stored, and the screen
    // that ordered still gives way to the tab.
    await act(async () => answer({ status: 200, body: newNumberJson }));

    await waitFor(() =>
      expect(fromRegistry('session').state.user?.numbers).toHaveLength(user.numbers.length + 1),
    );
    await waitFor(() => expect(countryScreenShown()).toBe(false));
    expect(screen.getByRole('tab', { name: 'My numbers', selected: true })).toBeOnTheScreen();
  });

  it('a late failure after another dialog opened closes nothing and tells in a toast', async () => {
    const user = signIn(50);
    await openCountryScreen();
    await orderAndDismiss();
    // A second tap opens a fresh order dialog while the first order is still running.
    await tapIndonesia();
    await screen.findByRole('button', { name: 'Order number' });
    await act(async () => answer({ status: 400, body: { msg: 'No numbers available' } }));

    await waitFor(() =>
      expect(toasts()).toEqual(['We could not order this number. Please try again.']),
    );
    // The one dialog left is the second. Its order button is still there, so it did not take over
    // the running state of the first order.
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Order number' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Something went wrong' })).not.toBeOnTheScreen();
    expect(countryScreenShown()).toBe(true);
    expect(fromRegistry('session').state.user?.numbers).toEqual(user.numbers);
  });

  // The same late success as in the first test of this group, except for the second dialog: the
  // number is stored, but the user is not moved away from what was opened since.
  it('a late success under a second order dialog records the number and pops nothing', async () => {
    const user = signIn(50);
    await openCountryScreen();
    await orderAndDismiss();
    await tapIndonesia();
    await screen.findByRole('button', { name: 'Order number' });
    await act(async () => answer({ status: 200, body: newNumberJson }));

    await waitFor(() =>
      expect(fromRegistry('session').state.user?.numbers).toHaveLength(user.numbers.length + 1),
    );
    expect(dialogs()).toHaveLength(1);
    expect(countryScreenShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Order number' })).toBeOnTheScreen();
  });

  it('an answer after the user went back pops nothing more', async () => {
    signIn(50);
    await openCountryScreen();
    await orderAndDismiss();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(countryScreenShown()).toBe(false));
    // Opens a second country screen with the same arguments, so closing by route name or simply
    // popping the top would hit the wrong one.
    await act(async () => {
      appRouter.push(
        'ServiceCountryRoute',
        new ServiceCountryRouteArgs({ serviceNumberQuantity: telegraphy }),
      );
    });
    await screen.findByRole('button', { name: /^Indonesia, / });
    await act(async () => answer({ status: 200, body: newNumberJson }));

    // Waiting for id 99 makes sure the answer has been dealt with; otherwise the check below could
    // pass too early.
    await waitFor(() => expect(fromRegistry('session').state.user?.numbers.at(-1)?.id).toBe(99));
    // The newly opened country screen is not the one that ordered: it stays.
    expect(countryScreenShown()).toBe(true);
  });
});
