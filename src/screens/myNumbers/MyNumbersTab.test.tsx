/**
 * @jest-environment node
 */
/* eslint-disable testing-library/prefer-screen-queries -- queries scoped to one card, list or sheet by helpers returning within() */
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { AccessibilityInfo } from 'react-native';

import { ApiService } from '@/api/ApiService';
import { numberJson } from '@/api/testing/fixtures';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recordingServer';
import { testSettings } from '@/api/testing/testSettings';
import { AppRoot } from '@/app/AppRoot';
import { installShellFakes } from '@/app/testing/renderApp';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';
import type { NumberDetail } from '@/models';
import { FakeClipboard } from '@/platform/testing/fakeClipboard';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakePushTokens } from '@/platform/testing/fakePushTokens';
import { changeLocale } from '@/i18n';
import { dialogStore } from '@/shared/ui/dialogs/showDialog';
import { numberAt, userWith, type NumberFixture } from './testing/numbers';

/**
 * One server serves all the tests here, while the clipboard and the time are set anew before each
 * of them.
 */
let server: RecordingServer;
let clipboard: FakeClipboard;
let now: number;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installShellFakes({ access_token: 'a1', csrftoken: 'c1' });
  // Node's own I/O relies on the three left real, so requests to the recording server can complete
  // while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Months count from 0 here, so this is 1 March 2026, 10:00 UTC. It has to be set before `now` is
  // read, because the fixtures place their starts and ends relative to `now`.
  jest.setSystemTime(Date.UTC(2026, 2, 1, 10, 0, 0));
  now = Date.now();
  clipboard = new FakeClipboard();
  overrideRegistry({
    clipboard,
    api: new ApiService({
      settings: testSettings(server.url),
      tokenStore: fromRegistry('storage').asTokenStore(),
      googleSignIn: new FakeGoogleSignIn(),
      pushTokens: new FakePushTokens(),
    }),
  });
  // The server outlives each test, so the handler a previous test set is replaced and its recorded
  // requests are dropped; otherwise the counts of cancel requests would include old ones.
  server.handle(() => ({ status: 404 }));
  server.received.length = 0;
});

afterEach(() => {
  resetRegistry();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Puts the numbers straight into the session store, without a request. Called again on a mounted
 * screen it acts as a refresh: the user is replaced whole, so a number left out of the new list is
 * gone.
 */
function signInWith(numbers: readonly NumberDetail[]): void {
  const user = userWith(numbers);
  fromRegistry('session').store.setState(
    fromRegistry('session').state.copyWith({ isLoggedIn: true, user }),
    true,
  );
}

/**
 * Times are relative to the start of the test, not to the moment of the call: the same fixture
 * built again some seconds later still has the same end.
 */
const numbers = (...fixtures: NumberFixture[]) => fixtures.map((fixture) => numberAt(now, fixture));

/**
 * Expects the session to be filled beforehand and the interface to be in English, since it finds
 * the tabs by their English names. A test in another start language has to take these steps
 * itself.
 */
async function showMyNumbers(): Promise<void> {
  render(<AppRoot initialRoute="DashboardRoute" />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  fireEvent.press(await screen.findByRole('tab', { name: 'My numbers' }));
  await screen.findByRole('tab', { name: 'Active' });
}

async function passSeconds(seconds: number): Promise<void> {
  // Each second gets its own act, so that React commits what one tick changed before the next tick
  // fires. A single jump would leave the renders in between out.
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
}

type Kind = 'active' | 'history';
const segmentName: Record<Kind, string> = { active: 'Active', history: 'History' };

/** Selects the list's segment, as a user would; the other page is hidden from then on. */
function list(kind: Kind) {
  fireEvent.press(screen.getByRole('tab', { name: segmentName[kind] }));
  return within(screen.getByTestId(`${kind}-numbers`));
}

/** The ids one list shows, in its order; each of them with its card on screen. */
function shownIds(kind: Kind): number[] {
  // Selecting the segment comes first, because a card can be looked up on screen only while its
  // page is the one shown.
  const shown = list(kind);
  if (shown.queryByText('No numbers here yet')) return [];
  // The order is read from the data given to the list, and the loop below then checks that each of
  // those ids really has a card.
  const flashList = screen
    .UNSAFE_getAllByType(FlashList)
    .find((l) => l.props.testID === `${kind}-numbers`);
  // If no list with this testID is found, spreading undefined throws, so a missing list cannot
  // pass for an empty one.
  const ids = [...(flashList?.props.data as number[])];
  for (const id of ids) expect(shown.getByTestId(`number-card-${id}`)).toBeOnTheScreen();
  return ids;
}

/** A card of the list shown now. */
const card = (id: number) => within(screen.getByTestId(`number-card-${id}`));
/**
 * A tab that carries no accessibility state at all counts as not selected.
 */
const isSelected = (name: string) =>
  Boolean(screen.getByRole('tab', { name }).props.accessibilityState?.selected);

describe('the two lists', () => {
  it('split the numbers by status and end time; history highest id first', async () => {
    signInWith(
      numbers(
        { id: 5, status: '8' },
        { id: 20, status: '4', endsIn: 60, startsIn: -1140 },
        { id: 9, status: '8' },
        { id: 21, status: '2', endsIn: 300 },
        { id: 22, status: '4', endsIn: -10 },
        { id: 7, status: '8' },
        { id: 23, status: '8', endsIn: 600 },
        { id: 24, status: '3', endsIn: 600 },
        { id: 25, status: '3', endsIn: -600 },
      ),
    );
    await showMyNumbers();

    // 20 and 21 still have time left. 23 has too, but its status "8" puts it in the history at
    // once. 24, with status "3" and time left, is in neither list, while 25, with the same status
    // and its end past, is in the history.
    expect(shownIds('active')).toEqual([20, 21]);
    expect(shownIds('history')).toEqual([25, 23, 22, 9, 7, 5]);

    // One minute later the rental of 20 is over, though nothing in the store has changed.
    await passSeconds(61);
    // The end of 20 lay 60 seconds ahead, so after 61 it has changed lists, and its id places it
    // between 22 and 9.
    expect(shownIds('active')).toEqual([21]);
    expect(shownIds('history')).toEqual([25, 23, 22, 20, 9, 7, 5]);
    expect(card(20).getByText('Not activated')).toBeOnTheScreen();
  });

  it('both show the empty view for a user without numbers and when signed out', async () => {
    signInWith([]);
    await showMyNumbers();
    expect(list('active').getByText('No numbers here yet')).toBeOnTheScreen();
    expect(list('history').getByText('No numbers here yet')).toBeOnTheScreen();

    // The screen is already mounted, so this also checks that both lists follow the store without
    // being opened again.
    act(() => signInWith(numbers({ id: 3, status: '2', endsIn: 100 }, { id: 4, status: '8' })));
    expect(shownIds('active')).toEqual([3]);
    expect(shownIds('history')).toEqual([4]);
    // Only the user is taken away; the call leaves isLoggedIn alone, so the lists must cope with a
    // null user by themselves.
    act(() =>
      fromRegistry('session').store.setState(
        fromRegistry('session').state.copyWith({ user: null }),
        true,
      ),
    );
    expect(list('active').getByText('No numbers here yet')).toBeOnTheScreen();
    expect(list('history').getByText('No numbers here yet')).toBeOnTheScreen();
  });

  it('open on the active list again after leaving the tab', async () => {
    signInWith([]);
    await showMyNumbers();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(isSelected('History')).toBe(true);
    expect(isSelected('Active')).toBe(false);
    fireEvent.press(screen.getByRole('tab', { name: 'Services' }));
    fireEvent.press(screen.getByRole('tab', { name: 'My numbers' }));
    // The tab is drawn afresh a frame after the bar shows the choice.
    await waitFor(() => expect(isSelected('Active')).toBe(true));
    expect(isSelected('History')).toBe(false);
  });
});

describe('the number card', () => {
  it('waiting: countdown to the end without hours, ticking on through store refreshes', async () => {
    // Just over 65 minutes: the few milliseconds the first frame takes do not show.
    signInWith(numbers({ id: 1, status: '4', startsIn: -60, endsIn: 65 * 60 + 0.9 }));
    await showMyNumbers();
    expect(card(1).getByText('Waiting for the SMS…')).toBeOnTheScreen();
    // 65 minutes are left and the whole hour is not shown, which leaves 05:00.
    expect(card(1).getByTestId('number-countdown').props.children).toBe('05:00');
    await passSeconds(2);
    // A refresh brings the same number again, as a new record.
    act(() => signInWith(numbers({ id: 1, status: '4', startsIn: -60, endsIn: 65 * 60 + 0.9 })));
    await passSeconds(1);
    // Two seconds before the refresh and one after it make three, so 04:57. A countdown begun anew
    // from 05:00 at the refresh would read 04:59 here.
    expect(card(1).getByTestId('number-countdown').props.children).toBe('04:57');
    expect(card(1).getByRole('button', { name: /^Options for / })).toBeOnTheScreen();
  });

  it('history: "4" is not activated, without menu or countdown; "8" is cancelled; both dated', async () => {
    // A negative offset in milliseconds, divided by 1000 below because the fixtures count in
    // seconds. Noon UTC keeps the local date on the 7th in time zones less than twelve hours away.
    const day = Date.UTC(2025, 2, 7, 12, 0, 0) - now;
    signInWith(
      numbers(
        { id: 1, status: '4', endsIn: day / 1000 },
        { id: 2, status: '8', endsIn: day / 1000 },
      ),
    );
    await showMyNumbers();
    list('history');
    expect(card(1).getByText('Not activated')).toBeOnTheScreen();
    expect(card(1).getByText('Mar 07, 2025')).toBeOnTheScreen();
    expect(card(1).queryByTestId('number-countdown')).not.toBeOnTheScreen();
    expect(card(1).queryByRole('button', { name: /^Options for / })).not.toBeOnTheScreen();
    expect(card(2).getByText('Cancelled')).toBeOnTheScreen();
    expect(card(2).getByText('Mar 07, 2025')).toBeOnTheScreen();
  });

  it('a received code shows in both lists; a tap copies it as a sensitive clip', async () => {
    signInWith(
      numbers(
        { id: 1, status: '2', endsIn: 300, code: '482913' },
        { id: 2, status: '2', endsIn: -300, code: '7731' },
      ),
    );
    await showMyNumbers();
    expect(list('active').getByText(/482913/)).toBeOnTheScreen();
    expect(card(1).getByText('Your Telegraphy code')).toBeOnTheScreen();
    expect(list('history').getByText(/7731/)).toBeOnTheScreen();

    // The history was selected last, so card 2 is the one within reach. The whole list of writes
    // is compared next, which also rules out a second write.
    await fireEventAsync.press(card(2).getByRole('button', { name: 'Copy code 7731' }));
    expect(clipboard.writes).toEqual([{ text: '7731', sensitive: true }]);
    expect(await screen.findByText('Code copied')).toBeOnTheScreen();
  });

  it('the copy button copies the phone number on every card', async () => {
    signInWith(
      numbers(
        { id: 1, status: '4', phone: '+6281234567' },
        { id: 2, status: '8', phone: '+447700900123' },
      ),
    );
    await showMyNumbers();
    expect(card(1).getByText('Telegraphy number · Indonesia')).toBeOnTheScreen();
    for (const [kind, id, phone] of [
      ['active', 1, '+6281234567'],
      ['history', 2, '+447700900123'],
    ] as const) {
      // Called only to bring the card's page into view; the result is not needed.
      list(kind);
      await fireEventAsync.press(card(id).getByRole('button', { name: `Copy number ${phone}` }));
      // Writes pile up over the loop, so just the latest one is compared. A phone number is not
      // marked sensitive, unlike a code.
      expect(clipboard.writes.at(-1)).toEqual({ text: phone, sensitive: false });
    }
    expect(await screen.findByText('Number copied')).toBeOnTheScreen();
  });

  it('a refused clipboard is reported, not confirmed', async () => {
    clipboard.refuse = true;
    signInWith(numbers({ id: 1, status: '4' }));
    await showMyNumbers();
    await fireEventAsync.press(card(1).getByRole('button', { name: /Copy number/ }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // Checked after the error toast has been found, when the attempt to copy is over; any earlier,
    // the absence would prove nothing.
    expect(screen.queryByText('Number copied')).not.toBeOnTheScreen();
  });

  it('announces a code that arrives while the tab is shown, once', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    signInWith(numbers({ id: 1, status: '4' }, { id: 2, status: '2', code: '1111' }));
    await showMyNumbers();
    // Number 2 had its code before the tab was opened, so that code is not news and must not be
    // spoken.
    expect(announce).not.toHaveBeenCalledWith(expect.stringContaining('1 1 1 1'));
    act(() =>
      signInWith(
        numbers({ id: 1, status: '2', code: '5046' }, { id: 2, status: '2', code: '1111' }),
      ),
    );
    // The same numbers once more, as new records: a comparison by object identity would announce
    // 5046 a second time.
    act(() =>
      signInWith(
        numbers({ id: 1, status: '2', code: '5046' }, { id: 2, status: '2', code: '1111' }),
      ),
    );
    // Other announcements may be made meanwhile, so only those about a received code are kept. The
    // expected text has the digits apart.
    const spoken = announce.mock.calls.map(([text]) => text).filter((t) => t.includes('received'));
    expect(spoken).toEqual(['Code for Telegraphy received: 5 0 4 6']);
    expect(card(1).getByText(/5046/)).toBeOnTheScreen();
  });
});

describe('cancelling', () => {
  // The card's list must be the one shown. The sheet is awaited, and the returned queries see
  // nothing outside it, so the toasts have to be looked up through `screen`.
  const openSheet = async (id: number) => {
    fireEvent.press(card(id).getByRole('button', { name: /^Options for / }));
    return within(await screen.findByTestId('cancel-sheet'));
  };
  const cancelRequests = () => server.requestsTo('/api/activation-status');

  it('150 s after the start: grey with (00:30), red about 31 s later, then cancels', async () => {
    server.handle(() => ({ status: 200, body: { ...numberJson, activation_status: '8' } }));
    // Half a second to spare for the first frame: whole seconds are truncated.
    const [waiting] = numbers({ id: 12, status: '4', startsIn: -149.5 });
    signInWith([waiting]);
    await showMyNumbers();
    const sheet = await openSheet(12);
    expect(sheet.getByText('TELEGRAPHY, INDONESIA')).toBeOnTheScreen();
    expect(sheet.getByText('(00:30)')).toBeOnTheScreen();
    const line = sheet.getByRole('button', { name: 'Cancel activation' });
    expect(line.props.accessibilityState).toEqual({ disabled: true });
    // The waiting line is a plain view without a press handler. That this tap sent nothing shows
    // in the count of requests below.
    fireEvent.press(line);
    await passSeconds(30);
    expect(sheet.getByText('(00:00)')).toBeOnTheScreen();
    expect(cancelRequests()).toHaveLength(0);

    // 149.5 + 31 = 180.5 seconds have now passed. The countdown's end makes the sheet compute the
    // time left anew, and as none remains, the button takes the line's place.
    await passSeconds(1);
    expect(sheet.queryByText(/\(00:/)).not.toBeOnTheScreen();
    // Looked up again, since `line` belonged to the disabled view that the button has replaced.
    await fireEventAsync.press(sheet.getByRole('button', { name: 'Cancel activation' }));
    await waitFor(() => expect(dialogStore.getState()).toHaveLength(0));
    // The bodies are compared whole: one request, with this activation's id and the status "8".
    expect(cancelRequests().map((r) => JSON.parse(r.body))).toEqual([
      { activation_id: waiting.activationId, activation_status: '8' },
    ]);
    // The server's answer is not read: the store marks its own record cancelled.
    expect(shownIds('active')).toEqual([]);
    expect(shownIds('history')).toEqual([12]);
    expect(card(12).getByText('Cancelled')).toBeOnTheScreen();
  });

  it('three minutes or more after the start the line is red at once, without countdown', async () => {
    // Exactly on the limit: 180 - 180 leaves 0, and the countdown is drawn only for more than 0
    // seconds.
    signInWith(numbers({ id: 12, status: '4', startsIn: -180 }));
    await showMyNumbers();
    const sheet = await openSheet(12);
    expect(sheet.queryByText(/\(\d\d:\d\d\)/)).not.toBeOnTheScreen();
    expect(
      sheet.getByRole('button', { name: 'Cancel activation' }).props.accessibilityState,
    ).not.toEqual({ disabled: true });
  });

  it('a refused cancel shows the error toast and leaves the sheet open and usable', async () => {
    // The delay keeps the request running long enough for the progress to be seen before the
    // refusal comes.
    server.handle(() => ({ status: 400, body: { msg: 'no' }, delayMs: 50 }));
    signInWith(numbers({ id: 12, status: '4', startsIn: -400 }));
    await showMyNumbers();
    const sheet = await openSheet(12);
    await fireEventAsync.press(sheet.getByRole('button', { name: 'Cancel activation' }));
    expect(sheet.getByTestId('cancel-progress')).toBeOnTheScreen();
    // A second tap while the request runs sends nothing more.
    expect(sheet.queryByRole('button', { name: 'Cancel activation' })).not.toBeOnTheScreen();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // A failure makes the mutation yield false, so neither onCancelled nor close is called, and
    // the button returns once nothing is pending.
    expect(await sheet.findByRole('button', { name: 'Cancel activation' })).toBeOnTheScreen();
    expect(cancelRequests()).toHaveLength(1);
    expect(dialogStore.getState()).toHaveLength(1);
    expect(shownIds('active')).toEqual([12]);
  });

  it('a sheet closed while its cancel runs still marks the card once the cancel succeeds', async () => {
    // Set by the handler when the request comes in; calling it sends the reply. Until then it does
    // nothing.
    let release: (reply: Reply) => void = () => undefined;
    server.handle(() => new Promise<Reply>((resolve) => (release = resolve)));
    signInWith(numbers({ id: 12, status: '4', startsIn: -400 }));
    await showMyNumbers();
    const sheet = await openSheet(12);
    await fireEventAsync.press(sheet.getByRole('button', { name: 'Cancel activation' }));
    // The request must have reached the server before the test goes on: a release called earlier
    // would be the empty one, and the reply would never be sent.
    await waitFor(() => expect(cancelRequests()).toHaveLength(1));
    await fireEventAsync.press(sheet.getByRole('button', { name: 'Close' }));
    expect(dialogStore.getState()).toHaveLength(0);
    await act(async () =>
      release({ status: 200, body: { ...numberJson, activation_status: '8' } }),
    );

    // The card is marked through onCancelled, which the sheet's handler still calls after the
    // request has succeeded, though the sheet has gone. Each retry presses the History tab again,
    // which changes nothing once it is selected.
    await waitFor(() => expect(shownIds('history')).toEqual([12]));
    expect(shownIds('active')).toEqual([]);
  });

  it('the sheet closes when the code arrives, so no cancel the server would refuse is offered', async () => {
    signInWith(numbers({ id: 12, status: '4', startsIn: -400 }));
    await showMyNumbers();
    await openSheet(12);
    // With the status no longer waiting, the sheet's own effect closes it; nobody presses
    // anything.
    act(() => signInWith(numbers({ id: 12, status: '2', startsIn: -400, code: '4821' })));
    await waitFor(() => expect(dialogStore.getState()).toHaveLength(0));
    expect(list('active').getByText(/4821/)).toBeOnTheScreen();
  });

  it('two taps on the menu open one sheet', async () => {
    signInWith(numbers({ id: 12, status: '4', startsIn: -400 }));
    await showMyNumbers();
    const menu = card(12).getByRole('button', { name: /^Options for / });
    // eslint-disable-next-line testing-library/no-unnecessary-act -- both presses in one task, as a double tap
    await act(async () => {
      // Nested in one act, the presses have no render between them, so the second meets the same
      // handler as the first. A guard that relied on a new render would let two sheets open.
      fireEvent.press(menu);
      fireEvent.press(menu);
    });
    await screen.findByTestId('cancel-sheet');
    expect(dialogStore.getState()).toHaveLength(1);
  });

  it('the close button, named apart from the cancel action, closes the sheet without cancelling', async () => {
    signInWith(numbers({ id: 12, status: '4', startsIn: -400 }));
    await showMyNumbers();
    const sheet = await openSheet(12);
    await fireEventAsync.press(sheet.getByRole('button', { name: 'Close' }));
    expect(dialogStore.getState()).toHaveLength(0);
    expect(cancelRequests()).toHaveLength(0);
    expect(shownIds('active')).toEqual([12]);
  });
});

describe('the card date', () => {
  // The rental's end, as the card writes it in local time.
  const endDay = () => {
    // A rental lasts 20 minutes and these start 60 seconds before `now`, so 19 remain. The day is
    // taken in local time, as in some zones it is already 2 March.
    const end = new Date(now + 19 * 60 * 1000);
    return { day: String(end.getDate()).padStart(2, '0'), month: end.getMonth() };
  };

  // The language is the process's: the next tests start in English again.
  afterEach(async () => {
    // Jest runs this before the outer afterEach, so the preferences are still in the registry. The
    // screen may still be mounted and draw itself again, hence the act.
    await act(async () => {
      await changeLocale('en', fromRegistry('preferences'));
    });
  });

  it("is in the start language's month names from the card's first frame on", async () => {
    // Changed before anything is rendered, so that German is the language of the very first frame.
    await changeLocale('de', fromRegistry('preferences'));
    signInWith(numbers({ id: 7, status: '2', startsIn: -60 }));
    render(<AppRoot initialRoute="DashboardRoute" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(await screen.findByRole('tab', { name: 'Meine Nummern' }));
    await screen.findByTestId('number-card-7');
    // The month counts from 0 and serves as the index: 2 gives "März", and the whole date reads
    // "01. März 2026" where the local day is the 1st.
    const { day, month } = endDay();
    const german = ['Jan.', 'Feb.', 'März', 'Apr.', 'Mai', 'Juni', 'Juli', 'Aug.', 'Sep.'];
    // Right away, not once some later frame has drawn it again.
    expect(card(7).getByText(`${day}. ${german[month] ?? ''} 2026`)).toBeTruthy();
  });

  it("follows a change of language with that language's month names", async () => {
    signInWith(numbers({ id: 7, status: '2', startsIn: -60 }));
    await showMyNumbers();
    const { day, month } = endDay();
    const english = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep'];
    const russian = ['янв.', 'фев.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сент.'];
    expect(card(7).getByText(`${english[month] ?? ''} ${day}, 2026`)).toBeTruthy();
    await act(async () => {
      await changeLocale('ru', fromRegistry('preferences'));
    });
    // The order of the parts changes with the language too: "Mar 01, 2026" becomes "01 мар. 2026".
    // Here the text is awaited, as the card is already on screen and has to be drawn again.
    expect(await card(7).findByText(`${day} ${russian[month] ?? ''} 2026`)).toBeTruthy();
  });
});

describe("a phone clock that is not the server's", () => {
  /** A server whose clock is `skewSeconds` behind the phone's; the phone learns it from answers. */
  async function phoneAhead(skewSeconds: number): Promise<number> {
    // The header is computed per reply, so it stays the same distance behind the phone's clock
    // however far that has moved. A refused request is dated as well.
    const dated = (status: number): Reply => ({
      status,
      body: {},
      headers: { date: new Date(Date.now() - skewSeconds * 1000).toUTCString() },
    });
    server.handle((req) => dated(req.url === '/api/config' ? 200 : 404));
    // One answer has to arrive before the screen is drawn, so that the difference between the
    // clocks is known by then.
    await fromRegistry('api').config();
    // The server's present time in milliseconds: for 200 seconds, 09:56:40 when the phone says
    // 10:00:00.
    return now - skewSeconds * 1000;
  }

  it('200 s fast: a new 20-minute number counts down from 20 minutes and waits 3 for its cancel', async () => {
    const serverNow = await phoneAhead(200);
    // By the server's clock 1199.5 seconds remain. By the phone's own it would be 999.5, under 17
    // minutes, and the start would lie 200.5 seconds back, so the cancel would be allowed at once.
    signInWith([numberAt(serverNow, { id: 12, status: '4', startsIn: -0.5 })]);
    await showMyNumbers();
    expect(shownIds('active')).toEqual([12]);
    // 19 minutes and some 50 seconds, however the countdown writes them.
    expect(card(12).getByTestId('number-countdown').props.children).toMatch(/^19\D{1,2}5\d/);
    fireEvent.press(card(12).getByRole('button', { name: /^Options for / }));
    const sheet = within(await screen.findByTestId('cancel-sheet'));
    expect(sheet.getByText(/^\(02:5\d\)$/)).toBeOnTheScreen();
  });

  it('200 s fast: a rental the server still runs stays active', async () => {
    const serverNow = await phoneAhead(200);
    // The server has 50 seconds of the 1200 left to run. Measured by the phone's clock, 1350
    // seconds have passed, which would move the number to the history.
    signInWith([numberAt(serverNow, { id: 12, status: '4', startsIn: -1150 })]);
    await showMyNumbers();
    expect(shownIds('active')).toEqual([12]);
  });
});
