/** @jest-environment node */
import { act, fireEventAsync, render, screen } from '@testing-library/react-native';

import { createDevServer, type DevServer } from '../../../devserver/server';
import { initTranslations, translate } from '@/i18n';
import { DialogHost } from '@/shared/ui/dialogs/DialogHost';
import { closeAllDialogs } from '@/shared/ui/dialogs/showDialog';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import type { GoogleAccount } from './index';
import { createGoogleSignIn } from './googleSignIn.web';

/**
 * One server serves all the tests, which only read its account list.
 */
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is taken from server.url afterwards.
  server = await createDevServer({ port: 0, testMode: true });
  await initTranslations(new FakePreferences());
});

// The first test leaves its chooser open; without this it would still be there for the next one.
// act lets React apply the closing.
afterEach(() => act(() => closeAllDialogs()));

afterAll(async () => {
  await server.close();
});

/**
 * Starts a sign-in and returns once the chooser is on screen. The result is handed out as a
 * function because it changes later, and 'pending' keeps an unfinished sign-in apart from null,
 * which means cancelled.
 */
async function startSignIn(): Promise<{ result: () => GoogleAccount | null | 'pending' }> {
  const google = createGoogleSignIn({ webHost: server.url });
  let result: GoogleAccount | null | 'pending' = 'pending';
  render(<DialogHost />);
  await act(async () => {
    // Not awaited: the promise settles only after a choice, which the test makes later.
    void google.signIn().then((r) => {
      result = r;
    });
  });
  // The accounts are fetched over HTTP before the dialog opens, so the title has to be waited for.
  await screen.findByText(translate('devAccountChooserTitle'));
  return { result: () => result };
}

describe("the web build's development account chooser", () => {
  it('lists the dev accounts of every kind, marked as development', async () => {
    await startSignIn();

    expect(screen.getByText(translate('devAccountChooserNote'))).toBeOnTheScreen();
    for (const kind of ['devAccountNormal', 'devAccountDeleted', 'devAccountBlocked'] as const) {
      // A row's spoken name holds name, mail address and kind together, hence a pattern instead of
      // an exact text.
      expect(
        screen.getAllByRole('button', { name: new RegExp(translate(kind)) }).length,
      ).toBeGreaterThan(0);
    }
  });

  it('answers with the dev token of the chosen account and no access token', async () => {
    const signIn = await startSignIn();
    // getByRole fails on several matches, so the server's list must hold exactly one blocked
    // account.
    const blocked = screen.getByRole('button', {
      name: new RegExp(translate('devAccountBlocked')),
    });
    await fireEventAsync.press(blocked);

    const account = signIn.result();
    expect(account).toEqual({
      idToken: expect.stringMatching(/^dev-google:.+@/),
      accessToken: null,
    });
    // Choosing must also close the dialog, not just settle the promise.
    expect(screen.queryByText(translate('devAccountChooserTitle'))).not.toBeOnTheScreen();
  });

  it.each([
    {
      name: 'the cancel button',
      target: () => screen.getByRole('button', { name: translate('devAccountChooserCancel') }),
    },
    {
      name: 'a tap outside the card',
      target: () =>
        // The modal card hides the area around it from screen readers.
        screen.getByTestId('dev-account-chooser-outside', { includeHiddenElements: true }),
    },
  ])('answers null when cancelled by $name', async ({ target }) => {
    const signIn = await startSignIn();
    await fireEventAsync.press(target());

    // This would fail on 'pending' as well, so it proves that the sign-in has ended.
    expect(signIn.result()).toBeNull();
  });
});
