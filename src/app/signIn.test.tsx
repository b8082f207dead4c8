/*
 * Checks the sign-in gate against a rendered dialog host: the shell fakes go in first, then the
 * host, then each test starts the gate. While the dialog is up the gate's promise stays open, so
 * the answer is read as it stands, 'pending' included, instead of being awaited.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';

import { translate } from '@/i18n';
import { StoreState } from '@/state/SessionStore';
import { DialogHost } from '@/shared/ui/dialogs/DialogHost';
import { resetRegistry, fromRegistry } from './registry';
import { passSignInGate } from './signIn';
import { installShellFakes, renderScreen } from './testing/renderApp';

/** Starts the gate and keeps its answer. */
async function pass(): Promise<{ result: () => boolean | 'pending' }> {
  let result: boolean | 'pending' = 'pending';
  await act(async () => {
    // Not awaited: when signed out, the promise settles only once the dialog closes, and waiting
    // here would hang the test before it could press anything.
    void passSignInGate().then((r) => {
      result = r;
    });
  });
  return { result: () => result };
}

beforeEach(async () => {
  await installShellFakes();
  // eslint-disable-next-line testing-library/no-render-in-lifecycle -- the host every test's dialog opens in
  await renderScreen(<DialogHost />);
});

afterEach(() => resetRegistry());

describe('passSignInGate', () => {
  it('goes on at once when signed in, without a dialog', async () => {
    const session = fromRegistry('session');
    session.store.setState(StoreState.initial().copyWith({ isLoggedIn: true }), true);
    const gate = await pass();

    expect(gate.result()).toBe(true);
    expect(screen.queryByText(translate('authorization'))).not.toBeOnTheScreen();
  });

  it('asks for a sign-in when signed out and stops when the dialog is closed', async () => {
    const gate = await pass();
    expect(screen.getByText(translate('authorization'))).toBeOnTheScreen();
    expect(gate.result()).toBe('pending');

    await fireEventAsync.press(screen.getByTestId('authorization-close'));

    // The gate compares the dialog's answer with true, so a dismissal comes out as false, never
    // undefined.
    expect(gate.result()).toBe(false);
    expect(screen.queryByText(translate('authorization'))).not.toBeOnTheScreen();
  });
});
