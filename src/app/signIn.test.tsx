import { act, fireEvent, screen } from '@testing-library/react-native';

import { translate } from '../i18n';
import { StoreState } from '../state/SessionStore';
import { DialogHost } from '../shared/ui/dialogs/DialogHost';
import { resetServices, service } from './services';
import { passSignInGate } from './signIn';
import { installShellFakes, renderScreen } from './testing/renderApp';

/** Starts the gate and keeps its answer. */
async function pass(): Promise<{ result: () => boolean | 'pending' }> {
  let result: boolean | 'pending' = 'pending';
  await act(async () => {
    void passSignInGate().then((r) => {
      result = r;
    });
  });
  return { result: () => result };
}

beforeEach(async () => {
  await installShellFakes();
  await renderScreen(<DialogHost />);
});

afterEach(() => resetServices());

describe('passSignInGate', () => {
  it('goes on at once when signed in, without a dialog', async () => {
    const session = service('session');
    session.store.setState(StoreState.initial().copyWith({ isLoggedIn: true }), true);
    const gate = await pass();

    expect(gate.result()).toBe(true);
    expect(screen.queryByText(translate('authorization'))).toBeNull();
  });

  it('asks for a sign-in when signed out and stops when the dialog is closed', async () => {
    const gate = await pass();
    expect(screen.getByText(translate('authorization'))).toBeTruthy();
    expect(gate.result()).toBe('pending');

    await act(async () => {
      fireEvent.press(screen.getByTestId('authorization-close'));
    });

    expect(gate.result()).toBe(false);
    expect(screen.queryByText(translate('authorization'))).toBeNull();
  });
});
