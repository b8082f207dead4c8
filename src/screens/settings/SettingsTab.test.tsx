/** @jest-environment node */
import { QueryClientProvider } from '@tanstack/react-query';
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ApiService } from '@/api/ApiService';
import { StorageService } from '@/api/StorageService';
import { userJson } from '@/api/testing/fixtures';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recordingServer';
import { appTestSettings } from '@/api/testing/testSettings';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';
import { initTranslations, translate, type TranslationKey } from '@/i18n';
import { User } from '@/models';
import { FakeClipboard } from '@/platform/testing/fakeClipboard';
import { FakeConnectivity } from '@/platform/testing/fakeConnectivity';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakeLocalNotifications } from '@/platform/testing/fakeLocalNotifications';
import { FakeMail } from '@/platform/testing/fakeMail';
import { FakeMessaging } from '@/platform/testing/fakeMessaging';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakeReview } from '@/platform/testing/fakeReview';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { FakeShare } from '@/platform/testing/fakeShare';
import { FakeUrlLauncher } from '@/platform/testing/fakeUrlLauncher';
import { DialogHost } from '@/shared/ui/dialogs/DialogHost';
import { StoreState } from '@/state/SessionStore';
import { SIGN_OUT_WAIT_MS } from './accountActions';
import { SettingsTab } from './SettingsTab';

/**
 * The secure store starts with these tokens in each test, so a test can check that signing out
 * removes them.
 */
const SESSION = { access_token: 'a1', refresh_token: 'r1', csrftoken: 'c1' };
const user = User.fromJson(userJson);

let server: RecordingServer;
/**
 * Replies keyed by the request's full path. The server looks them up when a request arrives, so a
 * test may replace one between two presses.
 */
let answers: Record<string, Reply>;
let clipboard: FakeClipboard;
let share: FakeShare;
let mail: FakeMail;
let review: FakeReview;
let urlLauncher: FakeUrlLauncher;
let toast: jest.SpyInstance;

/**
 * Lets a query find elements that are hidden from accessibility, which the queries of this file
 * otherwise leave out.
 */
const hidden = { includeHiddenElements: true };
/**
 * Finds a button by its translated accessible name and throws when there is none, so each use also
 * checks that the button is there.
 */
const button = (key: TranslationKey) => screen.getByRole('button', { name: translate(key) });
const requests = (path: string) => server.requestsTo(`/api${path}`).length;
/**
 * Lists the first line of each toast since the test began, so a check made late in a test includes
 * the earlier toasts.
 */
const toasts = () => toast.mock.calls.map(([t]) => (t as { text1: string }).text1);

/**
 * Gives the event loop a number of turns inside `act`, so that requests to the local server,
 * promises and the renders they cause can finish. It uses `setImmediate` because the test with
 * fake timers leaves that one real.
 */
async function settle(turns = 40): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i++) await new Promise((r) => setImmediate(r));
  });
}

async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await fireEventAsync.press(element);
  await settle();
}

beforeAll(async () => {
  // A path without a prepared reply gets 404, so a request a test did not foresee fails instead of
  // succeeding by accident.
  server = await startRecordingServer((req) => answers[req.url] ?? { status: 404 });
  // The expected texts go through `translate`, so the translations have to be loaded before any
  // test runs.
  await initTranslations(new FakePreferences());
});

afterAll(() => server.close());

beforeEach(async () => {
  server.received.length = 0;
  // By default both account requests succeed. Tests of failures overwrite single entries, and the
  // new object made here undoes that for the next test.
  answers = { '/api/logout': { status: 204 }, '/api/delete-user': { status: 200, body: {} } };
  clipboard = new FakeClipboard();
  share = new FakeShare();
  mail = new FakeMail();
  review = new FakeReview();
  urlLauncher = new FakeUrlLauncher();
  const google = new FakeGoogleSignIn();
  const secureStore = new FakeSecureStore(SESSION);
  const storage = new StorageService(() => secureStore);
  const settings = appTestSettings(server.url);
  // The fakes are registered before anything is initialised, because the storage and the start-up
  // below work through them.
  overrideRegistry({
    settings,
    preferences: new FakePreferences(),
    secureStore,
    storage,
    googleSignIn: google,
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    connectivity: new FakeConnectivity(),
    clipboard,
    share,
    mail,
    review,
    urlLauncher,
  });
  await storage.ensureInitialized();
  // The API service needs `storage.instance`, so it is built only after the storage has been
  // initialised. The second override adds to the first, whose fakes stay registered.
  overrideRegistry({
    api: new ApiService({
      settings,
      tokenStore: storage.instance,
      googleSignIn: google,
      pushTokens: { getToken: async () => '' },
    }),
  });
  await fromRegistry('appInit').ensureInitialized();
  // Records the toasts without showing them, as no toast component is rendered here.
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(async () => {
  resetRegistry();
  // Work still under way gets its turns while the toast spy is in place, so a late toast reaches
  // the mock and not the real library.
  await settle();
  toast.mockRestore();
});

async function showTab(signedIn: boolean): Promise<void> {
  // The session is set directly before the first render, so a test starts signed in or signed out
  // without going through a sign-in.
  fromRegistry('session').store.setState(
    signedIn ? StoreState.initial().copyWith({ isLoggedIn: true, user }) : StoreState.initial(),
    true,
  );
  // The dialog host stands beside the tab because the dialogs and the sheet are looked up on the
  // same screen.
  render(
    <QueryClientProvider client={fromRegistry('queries')}>
      <SettingsTab />
      <DialogHost />
    </QueryClientProvider>,
  );
  await settle();
}

describe('SettingsTab', () => {
  it('signed out: the title and the first two groups only', async () => {
    await showTab(false);
    expect(screen.getByRole('header', { name: translate('settings') })).toBeOnTheScreen();
    // `as const` keeps the literal types of the keys, which `button` requires. A plain array would
    // widen them to strings.
    for (const key of [
      'termsOfUse',
      'privacyPolicy',
      'howToUse',
      'contactUs',
      'writeReview',
    ] as const)
      expect(button(key)).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-card')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: translate('signOut') })).not.toBeOnTheScreen();
    expect(
      screen.queryByRole('button', { name: translate('deleteAccount') }),
    ).not.toBeOnTheScreen();
    expect(screen.queryByText(user.uuid)).not.toBeOnTheScreen();
  });

  it('signed in: the profile with the initial, the account group and the ID line', async () => {
    await showTab(true);
    const card = screen.getByTestId('profile-card');
    // The search is limited to the card, and hidden elements are included for the initial, "D" for
    // "Dev User".
    expect(within(card).getByText('D', hidden)).toBeOnTheScreen();
    expect(within(card).getByText('Dev User')).toBeOnTheScreen();
    expect(within(card).getByText('user@dev.test')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-user-id')).toHaveTextContent(user.uuid);
  });

  it('signs out when "/logout" answers 204, and keeps the user on any other answer', async () => {
    // A 200 is a success in HTTP terms but not the 204 that signing out needs, so the user stays
    // signed in and sees an error.
    answers['/api/logout'] = { status: 200, body: {} };
    await showTab(true);
    await press(button('signOut'));
    expect(requests('/logout')).toBe(1);
    expect(toasts()).toEqual([translate('errorMsg')]);
    expect(fromRegistry('session').state.isLoggedIn).toBe(true);

    answers['/api/logout'] = { status: 204 };
    await press(button('signOut'));
    expect(fromRegistry('session').state.isLoggedIn).toBe(false);
    // Signing out has to clear the stored token as well as the state in memory.
    expect(await fromRegistry('storage').instance.containsKey('access_token')).toBe(false);
    expect(screen.queryByRole('button', { name: translate('signOut') })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('profile-card')).not.toBeOnTheScreen();
  });

  it.each<{ name: string; reply: Reply }>([
    { name: '401, and the renewal is refused', reply: { status: 401 } },
    {
      name: '403',
      reply: { status: 403, body: { detail: 'Authentication credentials were not provided.' } },
    },
  ])('the session is already gone ("/logout" $name): signed out, no error', async ({ reply }) => {
    answers['/api/logout'] = reply;
    // The renewal is refused too, so a 401 from "/logout" cannot be repaired with a new token and
    // means that the session is over.
    answers['/api/refresh'] = { status: 401 };
    await showTab(true);
    await press(button('signOut'));
    expect(fromRegistry('session').state.isLoggedIn).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('two presses in one task send one "/logout"; deletion waits for the sign-out', async () => {
    await showTab(true);
    // eslint-disable-next-line testing-library/no-unnecessary-act -- presses in one task, as a double tap
    await act(async () => {
      // With all three presses in one `act` callback, the test does not wait for a render between
      // them. A guard that relied on the button being drawn as disabled could come too late for
      // the second press.
      fireEvent.press(button('signOut'));
      fireEvent.press(button('signOut'));
      fireEvent.press(button('deleteAccount'));
    });
    await settle();
    expect(requests('/logout')).toBe(1);
    // The deletion dialog must not open over a sign-out that is still running, since the account
    // would be signed out beneath it.
    expect(screen.queryByText(translate('accountDeletingMsg'))).not.toBeOnTheScreen();
    expect(fromRegistry('session').state.isLoggedIn).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('shows progress at once and ends the session after a bounded wait for a slow server', async () => {
    // Timers are faked so that the wait can be stepped by the millisecond. The three exceptions
    // stay real because `settle` and Node's own asynchronous work depend on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      answers['/api/logout'] = { status: 204, delayMs: 60_000 };
      await showTab(true);
      // Uses the bare event instead of `press`, whose extra turns would hide whether the progress
      // is shown right after the press.
      await fireEventAsync.press(button('signOut'));
      expect(screen.getByTestId('settings-row-progress')).toHaveProp(
        'accessibilityLabel',
        translate('signingOut'),
      );
      await settle();
      // Stops one millisecond short of the limit, where the user must still be signed in. The
      // single millisecond added afterwards ends the session, so the two steps pin down the exact
      // length of the wait.
      await act(async () => void jest.advanceTimersByTime(SIGN_OUT_WAIT_MS - 1));
      await settle();
      expect(fromRegistry('session').state.isLoggedIn).toBe(true);
      await act(async () => void jest.advanceTimersByTime(1));
      await settle();
      expect(fromRegistry('session').state.isLoggedIn).toBe(false);
      // The token is removed on the device although the server has not answered, and the user sees
      // no error for it.
      expect(await fromRegistry('storage').instance.containsKey('access_token')).toBe(false);
      expect(toasts()).toEqual([]);
    } finally {
      // Real timers come back even when a check fails, otherwise the clean-up and the following
      // tests would run on the fake ones.
      jest.useRealTimers();
    }
  });

  // The targets are functions because the elements exist only once the dialog is open, long after
  // this table is built.
  it.each([
    { how: '"noCancel"', target: () => screen.getByTestId('delete-account-cancel') },
    {
      how: 'the close icon',
      target: () => screen.getByRole('button', { name: translate('close') }),
    },
    {
      how: 'a tap outside',
      target: () => screen.getByTestId('delete-account-dialog-outside', hidden),
    },
  ])('deletion dismissed with $how sends nothing', async ({ target }) => {
    await showTab(true);
    await press(button('deleteAccount'));
    expect(screen.getByText(translate('accountDeletingMsg'))).toBeOnTheScreen();
    await press(target());
    expect(screen.queryByText(translate('accountDeletingMsg'))).not.toBeOnTheScreen();
    expect(requests('/delete-user')).toBe(0);
    expect(fromRegistry('session').state.isLoggedIn).toBe(true);
  });

  it('deletion confirmed: "/delete-user", signed out, then the confirmation toast', async () => {
    await showTab(true);
    await press(button('deleteAccount'));
    await press(screen.getByTestId('delete-account-confirm'));
    expect(requests('/delete-user')).toBe(1);
    expect(fromRegistry('session').state.isLoggedIn).toBe(false);
    // The toast is the only one, so the sign-out that follows a deletion must not add a message of
    // its own.
    expect(toasts()).toEqual([translate('deleteAccountMsg')]);
    expect(
      screen.queryByRole('button', { name: translate('deleteAccount') }),
    ).not.toBeOnTheScreen();
  });

  it('a failed deletion keeps the account and says so', async () => {
    // The user has confirmed, so it is the server's refusal alone that keeps the account signed
    // in.
    answers['/api/delete-user'] = { status: 500 };
    await showTab(true);
    await press(button('deleteAccount'));
    await press(screen.getByTestId('delete-account-confirm'));
    expect(fromRegistry('session').state.isLoggedIn).toBe(true);
    expect(toasts()).toEqual([translate('errorMsg')]);
  });

  it('copies exactly the ID, shares the invitation with the listing, opens the review', async () => {
    await showTab(true);
    await press(button('copyId'));
    expect(clipboard.text).toBe(user.uuid);
    expect(toasts()).toEqual([translate('idCopied')]);

    await press(button('shareApp'));
    // The shared text is the translated invitation, one blank and the store listing's address, so
    // the link stays separate from the words.
    expect(share.shared).toEqual([
      `${translate('shareAppContent')} ${fromRegistry('settings').storeListingUrl}`,
    ]);

    await press(button('writeReview'));
    expect(review.opened).toBe(1);
    // When the review is not available, a press does nothing more: the count stays at 1 from the
    // press before.
    review.available = false;
    await press(button('writeReview'));
    expect(review.opened).toBe(1);
  });

  it('a platform without a share sheet copies the text and says so', async () => {
    // The fake reports that the text went to the clipboard instead of a share sheet. The user
    // would otherwise see no reaction, hence the toast.
    share.result = 'copied';
    await showTab(false);
    await press(button('shareApp'));
    expect(toasts()).toEqual([translate('shareTextCopied')]);
  });

  it('opens the terms and privacy pages on the web host', async () => {
    await showTab(false);
    await press(button('termsOfUse'));
    await press(button('privacyPolicy'));
    const host = fromRegistry('settings').webHost;
    // The addresses are listed in the order of the presses and compared in full, including the
    // closing slash.
    expect(urlLauncher.opened).toEqual([`${host}/tos/android/`, `${host}/privacy-policy/`]);
  });
});

describe('contact form', () => {
  // Opens the form through the tab's own button, so the ID filled in comes from the session that
  // `showTab` has set.
  async function openForm(signedIn: boolean): Promise<void> {
    await showTab(signedIn);
    await press(button('contactUs'));
  }

  it('with both required fields empty shows two errors and opens no composer', async () => {
    await openForm(true);
    expect(screen.getByTestId('contact-id').props.value).toBe(user.uuid);
    await press(screen.getByTestId('contact-submit'));
    // Both messages come from one template with the field's name put in, and both must appear
    // after a single press, not one after the other.
    expect(
      screen.getByText(translate('requiredMsg', { field: translate('subject') })),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(translate('requiredMsg', { field: translate('message') })),
    ).toBeOnTheScreen();
    expect(mail.drafts).toEqual([]);
    expect(screen.getByTestId('contact-dialog')).toBeOnTheScreen();
  });

  it('sends a multi-line message unchanged after the ID and an empty line, then closes', async () => {
    await openForm(true);
    await fireEventAsync.changeText(screen.getByTestId('contact-subject'), 'Refund');
    await fireEventAsync.changeText(
      screen.getByTestId('contact-message'),
      'Line one\n\n  line two & more',
    );
    await press(screen.getByTestId('contact-submit'));
    // The message holds an empty line, leading blanks and an ampersand, so the comparison shows
    // that the body is neither trimmed nor encoded before it reaches the mail app.
    expect(mail.drafts).toEqual([
      {
        recipients: [fromRegistry('settings').supportEmail],
        subject: 'Refund',
        body: `ID: ${user.uuid}\n\nLine one\n\n  line two & more`,
      },
    ]);
    expect(screen.queryByTestId('contact-dialog')).not.toBeOnTheScreen();
  });

  it('two presses of submit in one task open one composer', async () => {
    await openForm(true);
    await fireEventAsync.changeText(screen.getByTestId('contact-subject'), 'Refund');
    await fireEventAsync.changeText(screen.getByTestId('contact-message'), 'Twice');
    // eslint-disable-next-line testing-library/no-unnecessary-act -- both presses in one task, as a double tap
    await act(async () => {
      // Both presses happen before the first one's work has finished, so the form has to remember
      // by itself that it is already sending.
      fireEvent.press(screen.getByTestId('contact-submit'));
      fireEvent.press(screen.getByTestId('contact-submit'));
    });
    // Waits for the form to close before counting, so that a second composer opened late would
    // still be seen.
    await waitFor(() => expect(screen.queryByTestId('contact-dialog')).not.toBeOnTheScreen());
    expect(mail.drafts).toHaveLength(1);
  });

  it('signed out, the ID is empty; without a mail app an error toast and the form stays', async () => {
    // Without a mail app nothing can be sent, so the form has to stay open and keep what the user
    // typed.
    mail.noMailApp = true;
    await openForm(false);
    expect(screen.getByTestId('contact-id').props.value).toBe('');
    await fireEventAsync.changeText(screen.getByTestId('contact-subject'), 'Hi');
    await fireEventAsync.changeText(screen.getByTestId('contact-message'), 'Hello');
    await press(screen.getByTestId('contact-submit'));
    expect(toasts()).toEqual([translate('errorMsg')]);
    expect(screen.getByTestId('contact-dialog')).toBeOnTheScreen();
  });
});

describe('how-to sheet', () => {
  it('opens collapsed; section 3 shows five bullets, section 7 a description and two bullets', async () => {
    await showTab(false);
    await press(button('howToUse'));
    expect(screen.getByText(translate('howToUseTitle'))).toBeOnTheScreen();
    // The sections are picked by the prefix of their test ID. The optional call is needed because
    // other buttons on the screen may have no test ID.
    const sections = screen
      .getAllByRole('button')
      .filter((b) => b.props.testID?.startsWith('how-to-section-'));
    expect(sections).toHaveLength(10);
    expect(screen.queryAllByTestId('how-to-bullet')).toHaveLength(0);

    await press(screen.getByTestId('how-to-section-3'));
    expect(screen.getByTestId('how-to-section-3')).toBeExpanded();
    // Counting inside the section's own content keeps bullets of other open sections out of the
    // number.
    expect(
      within(screen.getByTestId('how-to-content-3')).getAllByTestId('how-to-bullet'),
    ).toHaveLength(5);

    await press(screen.getByTestId('how-to-section-7'));
    const seven = within(screen.getByTestId('how-to-content-7'));
    expect(seven.getByText(translate('problemWithPaymentDescription'))).toBeOnTheScreen();
    expect(seven.getAllByTestId('how-to-bullet')).toHaveLength(2);

    // Section 3 disappears on this press, which shows that it was still open after section 7 had
    // been opened: sections open and close independently of each other.
    await press(screen.getByTestId('how-to-section-3'));
    expect(screen.queryByTestId('how-to-content-3')).not.toBeOnTheScreen();
  });

  it('its contact button opens the form over the sheet; closing the form returns to the sheet', async () => {
    await showTab(false);
    await press(button('howToUse'));
    await press(screen.getByTestId('how-to-contact'));
    expect(screen.getByTestId('contact-dialog')).toBeOnTheScreen();
    // Closes only the topmost dialog. The sheet has to remain below it, so that the user continues
    // reading where the form was opened.
    await press(screen.getByTestId('contact-dialog-close'));
    expect(screen.queryByTestId('contact-dialog')).not.toBeOnTheScreen();
    expect(screen.getByTestId('how-to-sheet')).toBeOnTheScreen();
  });
});
