/*
 * Checks which writer receives a text: sensitive ones go to the injected module stub, the others
 * to the mocked expo-clipboard. The expo mock is shared, so its recorded calls are cleared before
 * each test, while the module stubs are built inside the tests that need them.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { createClipboard } from './clipboard.native';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const setString = jest.mocked(ExpoClipboard.setStringAsync);

describe('native clipboard', () => {
  beforeEach(() => setString.mockClear());

  it('flags a sensitive text through our module and copies the rest through expo-clipboard', async () => {
    const sensitive = { setSensitiveStringAsync: jest.fn(async () => true) };
    const clipboard = createClipboard(sensitive);
    expect(await clipboard.setText('482913', { sensitive: true })).toBe(true);
    expect(await clipboard.setText('+6281234567')).toBe(true);
    expect(sensitive.setSensitiveStringAsync.mock.calls).toEqual([['482913']]);
    expect(setString.mock.calls).toEqual([['+6281234567']]);
  });

  it('without the module a sensitive text is still copied, plainly', async () => {
    // With null for the module, the sensitive option alone does not block the copy: the text falls
    // through to expo-clipboard.
    expect(await createClipboard(null).setText('7731', { sensitive: true })).toBe(true);
    expect(setString.mock.calls).toEqual([['7731']]);
  });

  it('a platform refusal resolves false', async () => {
    // The rejection is queued for one call, which the plain copy of '1' uses up; '2' goes to the
    // stub that rejects by itself.
    setString.mockRejectedValueOnce(new Error('no clipboard'));
    const failing = {
      setSensitiveStringAsync: jest.fn(async () => Promise.reject(new Error('x'))),
    };
    expect(await createClipboard(null).setText('1')).toBe(false);
    expect(await createClipboard(failing).setText('2', { sensitive: true })).toBe(false);
  });
});
