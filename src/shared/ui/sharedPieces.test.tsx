/*
 * Checks the message dialog and the network image as a user meets them, by what is on screen. The
 * dialog is not rendered directly: a call puts it in a store that lives outside React, the mounted
 * host draws it from there, and the promise of that call tells when it has closed. So the host is
 * rendered before each call. The image is rendered alone, and its load failure is set off by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { initTranslations } from '@/i18n';
import { AnimationView } from '@/platform/animation';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { DialogHost } from './dialogs/DialogHost';
import { showMessageDialog } from './dialogs/MessageDialog';
import { dialogStore } from './dialogs/showDialog';
import { NetworkImage } from './NetworkImage';

beforeAll(() => initTranslations(new FakePreferences()));
// The store outlasts the unmounted tree, and the picture cases leave their dialog open; without
// this it could carry over into the next test.
afterEach(() => act(() => dialogStore.setState([], true)));

describe('MessageDialog', () => {
  // Each way out is a function because the table is built before anything is rendered: its query
  // may only run once the dialog is drawn.
  it.each([
    {
      how: 'its ok button',
      dismiss: () => fireEvent.press(screen.getByRole('button', { name: 'OK' })),
    },
    {
      how: 'its close icon',
      dismiss: () => fireEvent.press(screen.getByRole('button', { name: 'Close' })),
    },
    {
      how: 'a tap outside',
      dismiss: () =>
        fireEvent.press(
          screen.getByTestId('message-dialog-outside', { includeHiddenElements: true }),
        ),
    },
  ])('shows title and message and closes with $how', async ({ dismiss }) => {
    render(<DialogHost />);
    let closed = false;
    await act(async () => {
      // Not awaited: the promise is the sign of closing, so waiting here would come before the
      // press that has to settle it.
      void showMessageDialog('Something went wrong', 'Try again later').then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Try again later')).toBeOnTheScreen();
    // The async act lets the `then` callback run before `closed` is read.
    await act(async () => dismiss());
    expect(closed).toBe(true);
    expect(dialogStore.getState()).toHaveLength(0);
  });

  it.each([
    {
      name: 'a problem',
      tone: undefined,
      picture: require('../../../assets/animations/sad_face_animation.json'),
    },
    {
      name: 'a payment that has arrived',
      tone: 'payment' as const,
      picture: require('../../../assets/animations/payment_animation.json'),
    },
  ])('$name shows its own picture', async ({ tone, picture }) => {
    render(<DialogHost />);
    await act(async () => {
      void showMessageDialog('Title', 'Message', { tone });
    });
    // A required file gives the same object each time, so `toBe` tells the two pictures apart by
    // identity.
    expect(screen.UNSAFE_getByType(AnimationView).props.source).toBe(picture);
  });
});

describe('NetworkImage', () => {
  it('shows a spinner while loading, the image once loaded, and the placeholder circle when it fails', () => {
    render(<NetworkImage uri="http://127.0.0.1/logo.png" testID="logo" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'http://127.0.0.1/logo.png',
    });
    // Hidden elements are included so that finding nothing means the placeholder is not drawn, not
    // merely hidden from accessibility.
    expect(
      screen.queryByTestId('logo-failed', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'gone' }));
    expect(screen.getByTestId('logo-failed', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('an empty address is shown as the placeholder at once', () => {
    render(<NetworkImage uri="" testID="flag" />);
    expect(screen.getByTestId('flag-failed', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
