/** @jest-environment node */
import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { serviceJson, userJson } from '@/api/testing/fixtures';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recordingServer';
import { loopbackApi } from '@/api/testing/loopbackApi';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';
import { installShellFakes, renderApp } from '@/app/testing/renderApp';
import { User, Website, Service, type JsonObject } from '@/models';
import { FakeReview } from '@/platform/testing/fakeReview';
import * as loadingPicture from '@/shared/ui/LoadingNumbers';

/**
 * The fixture is spread first, so that the code, name and favourite flag given here win over its
 * own.
 */
const entry = (code: string, name: string, isFavourite: boolean, quantity: number): JsonObject => ({
  service: { ...serviceJson, code, name, is_favourite: isFavourite },
  quantity,
});

/**
 * Telegraph is the only favourite and stands second, so seeing it first proves that the popular
 * group was moved up. The numbered entries carry their index as quantity, which gives both a
 * singular (1) and plurals. That makes 15 entries, or 17 rows once the two headers are added.
 */
const catalogue: JsonObject[] = [
  entry('ma', 'Mailbox', false, 7),
  entry('tg', 'Telegraph', true, 120),
  ...Array.from({ length: 12 }, (_, i) => entry(`o${i}`, `Other ${i}`, false, i)),
  entry('ot', 'Any other', false, 300),
];

let server: RecordingServer;
/**
 * A function called for each request, so a test can change the answer between two fetches without
 * restarting the server.
 */
let listReply: () => Reply;
let rateStatus: number;
let review: FakeReview;
/**
 * The handlers subscribed at this moment: removing a subscription takes its handler out, so an
 * empty array shows that the tab cleaned up.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];
let now: number;

// One server serves every test here. Its handler reads the variables above when a request arrives,
// not when the server starts, and answers 404 to other addresses.
beforeAll(async () => {
  server = await startRecordingServer((req) => {
    if (req.url === '/api/service-number-quantity') return listReply();
    if (req.url === '/api/rate-app') return { status: rateStatus, body: '' };
    return { status: 404 };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives each test, so its log is emptied here; otherwise the request counts would
  // include those of earlier tests.
  server.received.length = 0;
  listReply = () => ({ status: 200, body: catalogue });
  rateStatus = 200;
  review = new FakeReview();
  await installShellFakes({ access_token: 'a1', csrftoken: 'c1' });
  overrideRegistry({
    review,
    api: loopbackApi(server.url),
  });
  // Replacing the API builds the registry's entries anew: the remote values are read again.
  await fromRegistry('appInit').ensureInitialized();
  // Set only after initialisation, on the instance the tab reads. The switch at 1 allows the
  // banner, 25 is the amount the banner's name is matched against, and a null website means that a
  // search has no catch-all unless a test sets one.
  Object.assign(fromRegistry('appInit').instance, {
    reviewShowAndroid: 1,
    rateCredits: 25,
    website: null,
  });
  appStateListeners = [];
  // Captures the handlers so that a test can play the app's state changes itself. Removal builds a
  // new array instead of changing the old one, so a loop already running over the handlers is not
  // disturbed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
  now = Date.UTC(2026, 2, 1, 10, 0, 0);
  // The clock stands still until a test assigns `now`, because the mock reads the variable on each
  // call. Timers are not faked: frames, timeouts and the server's delays take real time.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRegistry();
  jest.restoreAllMocks();
});

/**
 * The fields use the server's names, since they are merged into the JSON before it is parsed.
 * Calling this again on a drawn tab replaces the user, which is how a test plays a refresh.
 */
function signIn(fields: Partial<{ is_rate: boolean }> = {}): void {
  const user = User.fromJson({ ...userJson, ...fields });
  fromRegistry('session').store.setState(
    fromRegistry('session').state.copyWith({ isLoggedIn: true, user }),
    true,
  );
}

/**
 * Returns only when a loaded row is drawn. Whatever the first draw should depend on, such as the
 * session or the remote values, must be set before the call.
 */
async function showServices() {
  await renderApp({ initialRoute: 'DashboardRoute' });
  await screen.findByRole('button', { name: 'Telegraph, 120 numbers available' });
}

/**
 * Labels in tree order. Service rows have an accessibility label, while headers fall back to their
 * text; the filter then drops other buttons, such as the banner. Whitespace is evened out so that
 * the expected strings can use plain spaces.
 */
const rows = () =>
  screen
    .queryAllByRole(/button|header/)
    .map((el) => String(el.props.accessibilityLabel ?? el.props.children).replace(/\s/g, ' '))
    .filter((label) => /numbers? available$|services$/.test(label));

/** Types the text and lets the frame that echoes it pass: the rows are drawn right after it. */
async function type(text: string) {
  await fireEventAsync.changeText(screen.getByLabelText('Find a service'), text);
  await act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * The clock moves first, because the resume handler reads the time as it runs. "background" must
 * come before "active": the tab counts a resume only when the state before it was not active.
 */
async function resume(secondsAfterTap: number, tappedAt: number) {
  now = tappedAt + secondsAfterTap * 1000;
  await act(async () => {
    for (const l of appStateListeners) l('background');
    for (const l of appStateListeners) l('active');
  });
}

const rateCalls = () => server.requestsTo('/api/rate-app').length;

describe('the services list', () => {
  it('asks once and shows popular first under the two headers, in the server order', async () => {
    await showServices();
    expect(server.requestsTo('/api/service-number-quantity')).toHaveLength(1);
    // Mailbox comes before Telegraph in the catalogue, yet it leads the second group here: only
    // the favourite is moved, and the rest keep their order.
    expect(rows().slice(0, 4)).toEqual([
      'Popular services',
      'Telegraph, 120 numbers available',
      'Other services',
      'Mailbox, 7 numbers available',
    ]);
    // The test window is taller than one page: the list has asked for the rest.
    await waitFor(() => expect(rows()).toHaveLength(catalogue.length + 2));
    expect(rows().at(-1)).toBe('Any other, 300 numbers available');
  });

  it('a search filters at once; nothing found shows the catch-all; clearing shows all again', async () => {
    // The website's service shares only its code, "ot", with the catalogue; its name is "x". The
    // row expected after "nowhere" reads "Any other, 300 numbers available", so it must be the
    // catalogue's entry, found by code.
    fromRegistry('appInit').instance.website = new Website({
      name: 'Any other website',
      anyOtherService: new Service({ code: 'ot', name: 'x', image: '', isFavourite: false }),
    });
    await showServices();
    // Capitals match "Other 1", "Other 10" and "Other 11", so case is ignored. "Any other" lacks
    // the " 1" and stays out, and search results carry no headers.
    await type('OTHER 1');
    expect(rows()).toEqual([
      'Other 1, 1 number available',
      'Other 10, 10 numbers available',
      'Other 11, 11 numbers available',
    ]);
    await type('nowhere');
    expect(rows()).toEqual(['Any other, 300 numbers available']);
    await type('');
    // Recycled rows keep their place in the tree, so only the set of rows is compared.
    await waitFor(() => expect(rows()).toHaveLength(catalogue.length + 2));
    expect(rows()).toEqual(
      expect.arrayContaining(['Popular services', 'Telegraph, 120 numbers available']),
    );
  });

  it('a failed fetch shows what happened in the list, and its retry loads the list', async () => {
    listReply = () => ({ status: 500, body: {} });
    await renderApp({ initialRoute: 'DashboardRoute' });
    expect(await screen.findByText('The list could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Popular services' })).not.toBeOnTheScreen();

    // Changed before the press, since the press itself sends the new request.
    listReply = () => ({ status: 200, body: catalogue });
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: 'Popular services' })).toBeOnTheScreen();
    expect(screen.queryByText('The list could not be loaded.')).not.toBeOnTheScreen();
    // Two requests in all, the failed one and the one from the button: a failure is not retried by
    // itself.
    expect(server.received.filter((r) => r.url === '/api/service-number-quantity')).toHaveLength(2);
  });

  it('tapping the Services tab again after a failure loads the list again', async () => {
    listReply = () => ({ status: 500, body: {} });
    await renderApp({ initialRoute: 'DashboardRoute' });
    await screen.findByText('The list could not be loaded.');

    listReply = () => ({ status: 200, body: catalogue });
    // The Services tab is already the selected one here, so this press changes no tab and must
    // still start a new fetch.
    await fireEventAsync.press(screen.getByRole('tab', { name: 'Services' }));
    expect(await screen.findByRole('header', { name: 'Popular services' })).toBeOnTheScreen();
  });

  it.each([
    {
      name: 'an answer that comes soon is drawn as rows, with no loading picture',
      answerMs: 0,
      loadingShown: false,
    },
    { name: 'a late answer shows the tab loading meanwhile', answerMs: 1000, loadingShown: true },
  ])('back on the tab, $name', async ({ answerMs, loadingShown }) => {
    await showServices();
    await fireEventAsync.press(screen.getByRole('tab', { name: 'Purchase' }));
    // The tab has to be gone before the return, so that coming back creates it anew and fetches
    // again.
    await waitFor(() => expect(screen.queryByLabelText('Find a service')).not.toBeOnTheScreen());
    listReply = () => ({ status: 200, body: catalogue, delayMs: answerMs });
    // Installed after the first visit, so that only draws of the second one are counted. It still
    // calls the real component.
    const drawnLoading = jest.spyOn(loadingPicture, 'LoadingNumbers');

    await fireEventAsync.press(screen.getByRole('tab', { name: 'Services' }));
    if (loadingShown) expect(await screen.findByTestId('services-loading')).toBeOnTheScreen();
    expect(
      await screen.findByRole('button', { name: 'Telegraph, 120 numbers available' }),
    ).toBeOnTheScreen();
    // Counting draws also catches a loading picture that came and went too quickly to be found on
    // screen.
    expect(drawnLoading.mock.calls.length > 0).toBe(loadingShown);
    expect(server.requestsTo('/api/service-number-quantity')).toHaveLength(2);
  });

  it('a tile opens the country screen of its service', async () => {
    await showServices();
    await fireEventAsync.press(
      screen.getByRole('button', { name: 'Telegraph, 120 numbers available' }),
    );
    // The screen is pushed a frame and a task after the tap, so it has to be awaited.
    expect(await screen.findByLabelText('Find a country')).toBeOnTheScreen();
  });
});

describe('the rate banner', () => {
  // The pattern is anchored only at the start, because the banner's spoken name goes on with the
  // call to action. The query gives null when there is no banner, which lets the tests check its
  // absence.
  const banner = () =>
    screen.queryByRole('button', { name: /^Rate the app and get 25 free credits/ });

  // Each later case changes one condition of the first. The sessions are set up by functions
  // because signing in needs the registry that is prepared just before each test.
  it.each([
    { name: 'signed in, not rated, switch 1', setUp: () => signIn(), reviewShow: 1, shown: true },
    { name: 'switch 0', setUp: () => signIn(), reviewShow: 0, shown: false },
    { name: 'switch 2', setUp: () => signIn(), reviewShow: 2, shown: false },
    { name: 'rated already', setUp: () => signIn({ is_rate: true }), reviewShow: 1, shown: false },
    { name: 'signed out', setUp: () => undefined, reviewShow: 1, shown: false },
  ])('$name', async ({ setUp, reviewShow, shown }) => {
    setUp();
    fromRegistry('appInit').instance.reviewShowAndroid = reviewShow;
    await showServices();
    expect(banner() !== null).toBe(shown);
  });

  it('disappears once a refresh reports the reward collected', async () => {
    signIn();
    await showServices();
    expect(banner()).toBeOnTheScreen();
    // Only the session changes, with no new fetch or tap: the banner's selector has to pick up the
    // rated user by itself.
    act(() => signIn({ is_rate: true }));
    expect(banner()).not.toBeOnTheScreen();
  });

  it('a tap opens the store listing; back after 14 s a toast, after 15 s the claim', async () => {
    signIn();
    await showServices();
    const tappedAt = now;
    await fireEventAsync.press(banner()!);
    expect(review.opened).toBe(1);

    // The clock now reads tap time plus 14,000 ms, one second short. This early return must leave
    // the claim armed, for the next resume comes without another tap.
    await resume(14, tappedAt);
    expect(
      await screen.findByText('Please rate the app in the store first to collect your reward.'),
    ).toBeOnTheScreen();
    expect(rateCalls()).toBe(0);

    // Exactly 15 seconds is enough, so the limit itself counts as long enough.
    await resume(15, tappedAt);
    await waitFor(() => expect(rateCalls()).toBe(1));
  });

  it('a double tap opens the listing once; after the reward no second claim and no red toast', async () => {
    signIn();
    await showServices();
    const tappedAt = now;
    // eslint-disable-next-line testing-library/no-unnecessary-act -- both presses in one task, as a double tap
    await act(async () => {
      fireEvent.press(banner()!);
      fireEvent.press(banner()!);
    });
    // The first tap is still in flight when the second arrives, so the in-flight guard drops the
    // second.
    expect(review.opened).toBe(1);

    await resume(20, tappedAt);
    await waitFor(() => expect(rateCalls()).toBe(1));
    // The refresh has not said "isRate" yet; the banner goes at once all the same.
    await waitFor(() => expect(banner()).not.toBeOnTheScreen());
    // The claim would ask the API in the same turn as the resume: the spy sees it, no wait needed.
    const rateApp = jest.spyOn(fromRegistry('api'), 'rateApp');
    // The tap's flag is still set, so the tab attempts a claim on this resume too. It is the claim
    // routine, given the record of earlier claims, that must hold the request back.
    await resume(40, tappedAt);
    expect(rateApp).not.toHaveBeenCalled();
    expect(screen.queryByText('Something went wrong. Please try again.')).not.toBeOnTheScreen();
  });

  it('without the review facility the tap only arms the claim', async () => {
    signIn();
    review.available = false;
    await showServices();
    const tappedAt = now;
    await fireEventAsync.press(banner()!);
    // The handler arms the claim before it asks whether the review facility is there, so the later
    // resume still earns the reward though no listing was opened.
    expect(review.opened).toBe(0);
    await resume(20, tappedAt);
    await waitFor(() => expect(rateCalls()).toBe(1));
  });

  it('no claim on resume without a tap, nor after leaving the tab', async () => {
    signIn();
    await showServices();
    // A claim asks the server at once, within the resume's own task.
    const rateApp = jest.spyOn(fromRegistry('api'), 'rateApp');
    // The tab notes the time when it is created, so 30 seconds do count as elapsed here. Only the
    // missing tap stops the claim.
    await resume(30, now);
    await fireEventAsync.press(banner()!);
    const tappedAt = now;
    await fireEventAsync.press(screen.getByRole('tab', { name: 'Purchase' }));
    // The new tab is drawn in place of this one a frame after the bar shows the choice.
    await waitFor(() => expect(banner()).not.toBeOnTheScreen());
    await resume(30, tappedAt);
    expect(rateApp).not.toHaveBeenCalled();
    expect(rateCalls()).toBe(0);
    // Leaving the tab removed its subscription, so the last resume had no handler left to call,
    // even though the tap had armed the claim.
    expect(appStateListeners).toHaveLength(0);
  });
});
