/*
 * Renders each alert screen with its route arguments, presses its controls and checks two records:
 * the calls to appRouter.replace and the addresses kept by the fake URL launcher. That launcher
 * lists each address under requested, but under opened only if it passes launchableUrl and the
 * platform accepts it, so the tests can tell a refused address from one never asked for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appRouter } from '@/app/AppRouter';
import { AlertOneRouteArgs, AlertTwoRouteArgs } from '@/app/routes';
import { renderScreen, shellForEachTest } from '@/app/testing/renderApp';
import { AlertOneScreen } from './AlertOneScreen';
import { AlertTwoScreen } from './AlertTwoScreen';

const STORE = 'market://details?id=com.teltaro.app';
const IMAGE = 'https://img.test/notice.png';

const shell = shellForEachTest();
let replace: jest.SpyInstance;

beforeEach(() => {
  // The spy does nothing, so the screen under test stays mounted after a press. Several tests
  // compare the whole call list, so calls must not carry over between tests.
  replace = jest.spyOn(appRouter, 'replace').mockImplementation(() => undefined);
});

const alertOne = (appUrl: string, imageUrl = IMAGE) =>
  renderScreen(<AlertOneScreen args={new AlertOneRouteArgs({ imageUrl, appUrl })} />);

describe('AlertOneScreen', () => {
  it('the continue card goes to the login screen without opening anything', async () => {
    await alertOne(STORE);
    fireEvent.press(screen.getByRole('button', { name: 'Continue to the app Teltaro' }));
    // No waiting is needed here: the card calls replace synchronously, while the other two targets
    // reach it only after the launcher has answered.
    expect(replace.mock.calls).toEqual([['LoginRoute']]);
    expect(shell.fakes.urlLauncher.requested).toEqual([]);
  });

  it.each([
    { name: '"open"', target: () => screen.getByRole('button', { name: 'Open' }) },
    {
      name: 'the image',
      target: () => screen.getByRole('link', { name: 'Announcement image, opens the link' }),
    },
  ])('$name opens the address, then goes to the login screen', async ({ target }) => {
    await alertOne(STORE);
    fireEvent.press(target());
    await waitFor(() => expect(replace.mock.calls).toEqual([['LoginRoute']]));
    expect(shell.fakes.urlLauncher.opened).toEqual([STORE]);
  });

  it.each(['', 'javascript:alert(1)', 'intent://x#Intent;end'])(
    'an address we do not open (%p) opens nothing, and the app still goes on',
    async (appUrl) => {
      await alertOne(appUrl);
      fireEvent.press(screen.getByRole('button', { name: 'Open' }));
      await waitFor(() => expect(replace.mock.calls).toEqual([['LoginRoute']]));
      // These addresses are requested but fail launchableUrl; openAndContinue ignores the false it
      // gets back.
      expect(shell.fakes.urlLauncher.opened).toEqual([]);
    },
  );

  it('goes on to the login screen also when the platform refuses the address', async () => {
    shell.fakes.urlLauncher.platformAccepts = false;
    await alertOne(STORE);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(replace.mock.calls).toEqual([['LoginRoute']]));
  });

  it('shows a spinner while the image loads and a text in its place without an image', async () => {
    await alertOne(STORE);
    expect(screen.getByTestId('alert-image-loading')).toBeOnTheScreen();
    // AlertImage reads the address for its first state only when it mounts, so the second case
    // needs a fresh mount. An empty address starts as failed, without any error event.
    screen.unmount();
    await alertOne(STORE, '');
    expect(screen.getByTestId('alert-image-failed')).toBeOnTheScreen();
    expect(screen.getByText('The image could not be loaded.')).toBeOnTheScreen();
  });
});

describe('AlertTwoScreen', () => {
  it.each([
    { appUrl: STORE, opened: [STORE] },
    { appUrl: 'javascript:alert(1)', opened: [] },
  ])(
    '"getTheLastVersion" with $appUrl opens $opened and the screen stays',
    async ({ appUrl, opened }) => {
      await renderScreen(
        <AlertTwoScreen args={new AlertTwoRouteArgs({ imageUrl: IMAGE, appUrl })} />,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Get the latest version' }));
      // The fake fills requested and opened in one synchronous run, so once the request is seen,
      // opened is final too. The script address gives one request and no opening.
      await waitFor(() => expect(shell.fakes.urlLauncher.requested).toEqual([appUrl]));
      expect(shell.fakes.urlLauncher.opened).toEqual(opened);
      expect(replace).not.toHaveBeenCalled();
    },
  );

  it('with an image that cannot be shown, says in words what it is about', async () => {
    await renderScreen(
      <AlertTwoScreen args={new AlertTwoRouteArgs({ imageUrl: ' ', appUrl: STORE })} />,
    );
    // The address ' ' is blank after trimming, so the image starts as failed and the update text
    // takes its place. With exact off, part of the text is enough to match.
    expect(
      screen.getByText('This version of the app is no longer supported', { exact: false }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('image', { name: 'Announcement image' })).not.toBeOnTheScreen();
  });
});
