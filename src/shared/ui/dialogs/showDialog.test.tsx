/*
 * Drives showDialog through a mounted DialogHost and checks both ends: what is on screen and what
 * the returned promise resolves with. Opening a dialog appends an entry to dialogStore, which the
 * host draws; closing it removes the entry and settles the promise. The tests therefore read the
 * store directly when they need an entry's own close function. The store is shared by the whole
 * module, so it is emptied after each test.
 */
import { act, fireEvent, fireEventAsync, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { DialogHost } from './DialogHost';
import { useDialogName } from './dialogName';
import { dialogStore, showDialog } from './showDialog';

function Question({ close }: { close: (answer?: string) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => close('yes')}>
      <Text>Yes</Text>
    </Pressable>
  );
}

function Named({ name, children }: { name: string; children: string }) {
  useDialogName(name);
  return <Text>{children}</Text>;
}

// Replaces the list without calling any close, so the promise of a dialog still open here stays
// pending.
afterEach(() => act(() => dialogStore.setState([], true)));

describe('showDialog', () => {
  it('shows the dialog over a dimmed, fading window and resolves with the first result it closes with', async () => {
    render(<DialogHost />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showDialog<string>((close) => <Question close={close} />);
    });
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, animationType: 'fade' });

    // Taken before the press, because closing removes the entry from the store. Its close is the
    // same function the button calls, so 'again' meets the closed flag and is dropped.
    const [dialog] = dialogStore.getState();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    dialog.close('again');
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByText('Yes')).not.toBeOnTheScreen();
  });

  it('the platform back button resolves undefined', async () => {
    render(<DialogHost />);
    // Starts as 'unset' so that an undefined result can only have come from the dialog.
    let result: Promise<string | undefined> = Promise.resolve('unset');
    await act(async () => {
      result = showDialog<string>((close) => <Question close={close} />);
    });
    await fireEventAsync(screen.UNSAFE_getByType(Modal), 'requestClose');
    await expect(result).resolves.toBeUndefined();
    expect(dialogStore.getState()).toHaveLength(0);
  });

  it('stacks dialogs in one modal window named after the topmost, each closing on its own', async () => {
    render(<DialogHost />);
    await act(async () => {
      void showDialog(() => <Named name="First">first</Named>);
      void showDialog(() => <Named name="Second">second</Named>);
    });
    const [first, second] = dialogStore.getState();
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Second');
    // Only the topmost is there for a screen reader.
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeOnTheScreen();
    // The lower dialog closes first: entries are removed by id, not popped from the top, so the
    // second keeps its place and its name.
    await act(async () => first.close());
    expect(screen.queryByText('first', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Second');
    await act(async () => second.close());
  });
});
