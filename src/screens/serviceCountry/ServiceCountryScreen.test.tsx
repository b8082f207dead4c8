/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  countryQuantityJson,
  numberJson,
  serviceQuantityJson,
  userJson,
} from '../../api/testing/fixtures';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../api/testing/recordingServer';
import { loopbackApi } from '../../api/testing/loopbackApi';
import { appRouter } from '../../app/AppRouter';
import { ServiceCountryRouteArgs } from '../../app/routes';
import { overrideServices, resetServices, service } from '../../app/services';
import { installShellFakes, renderApp } from '../../app/testing/renderApp';
import { ServiceNumberQuantity, User, type JsonObject } from '../../models';
import { dialogStore } from '../../shared/ui/dialogs/showDialog';

const PRICE = Number(countryQuantityJson.credits);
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
const newNumberJson: JsonObject = {
  ...numberJson,
  id: 99,
  activation_id: '9999',
  phone_number: '6289990000',
};

let server: RecordingServer;
let orderReply: () => Reply | Promise<Reply>;

beforeAll(async () => {
  server = await startRecordingServer((req) => {
    if (req.url === '/api/country-number-quantity-service') return { status: 200, body: offers };
    if (req.url === '/api/service-number-quantity')
      return { status: 200, body: [serviceQuantityJson] };
    if (req.url === '/api/number') return orderReply();
    return { status: 404 };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.received.length = 0;
  orderReply = () => ({ status: 200, body: newNumberJson });
  await installShellFakes({ access_token: 'a1', csrftoken: 'c1' });
  overrideServices({
    api: loopbackApi(server.url),
  });
  // Replacing the API builds the registry's entries anew: the remote values are read again.
  await service('appInit').ensureInitialized();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetServices();
  jest.restoreAllMocks();
});

function signIn(credits: number): User {
  const user = User.fromJson({ ...userJson, credits });
  service('session').store.setState(
    service('session').state.copyWith({ isLoggedIn: true, user }),
    true,
  );
  return user;
}

const telegraphy = ServiceNumberQuantity.fromJson(serviceQuantityJson);

/** The dashboard with the country screen of the fixture service pushed over it. */
async function openCountryScreen(): Promise<void> {
  await renderApp({ initialRoute: 'DashboardRoute' });
  await screen.findByRole('tab', { name: 'Services' });
  await act(async () => {
    appRouter.push(
      'ServiceCountryRoute',
      new ServiceCountryRouteArgs({ serviceNumberQuantity: telegraphy }),
    );
  });
  await screen.findByRole('button', {
    name: 'Indonesia, 55 numbers available, Price: 3 credits',
  });
}

const countryScreenShown = () => screen.queryByLabelText('Find a country') !== null;
const dialogs = () => dialogStore.getState();
const orders = () => server.requestsTo('/api/number');

async function tapIndonesia() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Indonesia, / }));
  });
}

async function order() {
  await tapIndonesia();
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Order number' }));
  });
}

describe('the country screen', () => {
  it('lists every offer, also with quantity 0 and visible 0, and asks with the service code', async () => {
    signIn(PRICE);
    await openCountryScreen();
    expect(
      screen.getByRole('button', { name: 'Chad, 0 numbers available, Price: 3 credits' }),
    ).toBeTruthy();
    expect(JSON.parse(server.requestsTo('/api/country-number-quantity-service')[0].body)).toEqual({
      code: 'tg',
    });
  });

  it.each([
    ['equal to the price: the order dialog', PRICE, 'Order a phone number'],
    ['one credit less: the not-enough-credits dialog', PRICE - 1, 'Not enough credits'],
  ])('a balance %s', async (_, credits, title) => {
    signIn(credits);
    await openCountryScreen();
    await tapIndonesia();
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(orders()).toHaveLength(0);
  });

  it('the balance is read at the tap, not when the screen opened', async () => {
    signIn(0);
    await openCountryScreen();
    act(() => void signIn(PRICE));
    await tapIndonesia();
    expect(await screen.findByRole('header', { name: 'Order a phone number' })).toBeTruthy();
  });

  it('a failed order shows the message dialog over the country screen and stores nothing', async () => {
    const user = signIn(50);
    orderReply = () => ({ status: 500, body: { detail: 'no' } });
    await openCountryScreen();
    await order();

    expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByText('We could not order this number. Please try again.')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Order a phone number' })).toBeNull();
    expect(countryScreenShown()).toBe(true);
    expect(service('session').state.user?.numbers).toEqual(user.numbers);
    expect(JSON.parse(orders()[0].body)).toEqual({
      code: 'tg',
      country_id: 6,
      name: 'Indonesia',
      credits: PRICE,
    });
  });

  it('a successful order appends the number last and lands on the my-numbers tab', async () => {
    const user = signIn(50);
    await openCountryScreen();
    await order();

    await waitFor(() => expect(countryScreenShown()).toBe(false));
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByRole('tab', { name: 'My numbers', selected: true })).toBeTruthy();
    const numbers = service('session').state.user?.numbers ?? [];
    expect(numbers).toHaveLength(user.numbers.length + 1);
    expect(numbers[numbers.length - 1].id).toBe(99);
    // The balance waits for the server's next word.
    expect(service('session').state.user?.credits).toBe(50);
  });

  it('"Add credits" leaves the country screen for the purchase tab', async () => {
    signIn(0);
    await openCountryScreen();
    await tapIndonesia();
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Add credits' }));
    });
    await waitFor(() => expect(countryScreenShown()).toBe(false));
    expect(screen.getByRole('tab', { name: 'Purchase', selected: true })).toBeTruthy();
  });

  it('the order dialog closed by its close icon: no message, the screen stays', async () => {
    signIn(50);
    await openCountryScreen();
    await tapIndonesia();
    await act(async () => {
      fireEvent.press(await screen.findByTestId('order-dialog-close'));
    });
    expect(dialogs()).toHaveLength(0);
    expect(countryScreenShown()).toBe(true);
    expect(orders()).toHaveLength(0);
  });
});

describe('the order dialog dismissed while the order runs', () => {
  let answer: (reply: Reply) => void;

  beforeEach(() => {
    orderReply = () => new Promise<Reply>((resolve) => (answer = resolve));
  });

  async function orderAndDismiss() {
    await order();
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(screen.getByTestId('order-animation')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Order number' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('order-dialog-close'));
    });
    expect(dialogs()).toHaveLength(0);
  }

  it('a later success still records the number and lands on my numbers', async () => {
    const user = signIn(50);
    await openCountryScreen();
    await orderAndDismiss();
    await act(async () => answer({ status: 200, body: newNumberJson }));

    await waitFor(() =>
      expect(service('session').state.user?.numbers).toHaveLength(user.numbers.length + 1),
    );
    await waitFor(() => expect(countryScreenShown()).toBe(false));
    expect(screen.getByRole('tab', { name: 'My numbers', selected: true })).toBeTruthy();
  });

  it('an answer after the user opened another dialog closes neither it nor anything below', async () => {
    const user = signIn(50);
    await openCountryScreen();
    await orderAndDismiss();
    // A second tap opens a fresh order dialog while the first order is still running.
    await tapIndonesia();
    await screen.findByRole('button', { name: 'Order number' });
    await act(async () => answer({ status: 500, body: {} }));

    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Order number' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Something went wrong' })).toBeNull();
    expect(countryScreenShown()).toBe(true);
    expect(service('session').state.user?.numbers).toEqual(user.numbers);
  });

  it('an answer after the user went back pops nothing more', async () => {
    signIn(50);
    await openCountryScreen();
    await orderAndDismiss();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    await waitFor(() => expect(countryScreenShown()).toBe(false));
    await act(async () => {
      appRouter.push(
        'ServiceCountryRoute',
        new ServiceCountryRouteArgs({ serviceNumberQuantity: telegraphy }),
      );
    });
    await screen.findByRole('button', { name: /^Indonesia, / });
    await act(async () => answer({ status: 200, body: newNumberJson }));

    await waitFor(() => expect(service('session').state.user?.numbers.at(-1)?.id).toBe(99));
    // The newly opened country screen is not the one that ordered: it stays.
    expect(countryScreenShown()).toBe(true);
  });
});
