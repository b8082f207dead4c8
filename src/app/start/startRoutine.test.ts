/*
 * Runs the start routine against two kinds of steps and reads the outcome from `startupStore`.
 * Most tests put recording steps in the registry, which log their names and can fail at a chosen
 * one, to fix the order and the effect of a failure. The last test keeps the real steps and
 * replaces the platform services beneath them with fakes.
 */
import { FakeFirebase } from '@/platform/testing/fakeFirebase';
import { FakeLocalNotifications } from '@/platform/testing/fakeLocalNotifications';
import { FakeMessaging } from '@/platform/testing/fakeMessaging';
import { FakeOrientation } from '@/platform/testing/fakeOrientation';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import type { GlobalErrorHandlers } from './crashHook';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';
import type { StartSteps } from './startSteps';
import { runStartRoutine, startupStore } from './startRoutine';

/**
 * A promise that does not settle: a routine that awaited such a step would hang until the test
 * timed out.
 */
const never = () => new Promise<void>(() => undefined);

/** Steps that log their start; the fire-and-forget ones never finish, which must not matter. */
function recordingSteps(failAt?: keyof StartSteps) {
  const order: string[] = [];
  const step =
    (name: keyof StartSteps, finish: () => Promise<void> = async () => undefined) =>
    () => {
      // Logged before the step can fail, so the failing step is itself the last name in `order`.
      order.push(name);
      // Checked ahead of `finish`, so that `enableAnalytics`, which otherwise stays pending, can
      // be made to fail too.
      if (name === failAt) return Promise.reject(new Error(`${name} broke`));
      return finish();
    };
  const steps: StartSteps = {
    lockPortraitUp: step('lockPortraitUp', never),
    initTranslations: step('initTranslations'),
    initStorage: step('initStorage'),
    initFirebase: step('initFirebase'),
    setupNotifications: step('setupNotifications'),
    registerBackgroundHandler: () => void step('registerBackgroundHandler')(),
    enableAnalytics: step('enableAnalytics', never),
    installCrashHook: () => void step('installCrashHook')(),
  };
  return { steps, order };
}

beforeEach(() => {
  // The store belongs to the module and outlives a test, so the phase reached by the previous one
  // is cleared here.
  startupStore.setState({ phase: 'idle', translationsReady: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRegistry();
  jest.restoreAllMocks();
});

describe('start routine', () => {
  it('runs the steps in their fixed order and only then shows the view tree', async () => {
    const { steps, order } = recordingSteps();
    overrideRegistry({ startSteps: steps });
    await runStartRoutine();

    expect(order).toEqual([
      'lockPortraitUp',
      'initTranslations',
      'initStorage',
      'initFirebase',
      'setupNotifications',
      'registerBackgroundHandler',
      'enableAnalytics',
      'installCrashHook',
    ]);
    expect(startupStore.getState()).toEqual({ phase: 'ready', translationsReady: true });
  });

  // `index` is the step's place in the fixed order, with `lockPortraitUp` at 0. For `initFirebase`
  // it is 3, so four names are logged and the last is the failing one. Translations count as ready
  // once their own step has passed, hence false in the first row alone.
  it.each([
    { failing: 'initTranslations', index: 1, translated: false },
    { failing: 'initStorage', index: 2, translated: true },
    { failing: 'initFirebase', index: 3, translated: true },
    { failing: 'setupNotifications', index: 4, translated: true },
  ] as const)(
    'a failing $failing stops there and shows the error screen',
    async ({ failing, index, translated }) => {
      const { steps, order } = recordingSteps(failing);
      overrideRegistry({ startSteps: steps });
      await runStartRoutine();

      expect(order).toHaveLength(index + 1);
      expect(order[index]).toBe(failing);
      expect(startupStore.getState()).toEqual({ phase: 'failed', translationsReady: translated });
    },
  );

  it('a fire-and-forget step that fails does not stop the start; a retry runs it all again', async () => {
    const failing = recordingSteps('enableAnalytics');
    overrideRegistry({ startSteps: failing.steps });
    await runStartRoutine();
    expect(startupStore.getState().phase).toBe('ready');

    const broken = recordingSteps('initStorage');
    overrideRegistry({ startSteps: broken.steps });
    await runStartRoutine();
    expect(startupStore.getState().phase).toBe('failed');

    const fixed = recordingSteps();
    overrideRegistry({ startSteps: fixed.steps });
    await runStartRoutine();
    // All eight steps ran: a retry that resumed at the failed `initStorage` would have logged six.
    expect(fixed.order).toHaveLength(8);
    expect(startupStore.getState().phase).toBe('ready');
  });

  it('drives the platform services through their adapters', async () => {
    const orientation = new FakeOrientation();
    const firebase = new FakeFirebase();
    const messaging = new FakeMessaging();
    const display = new FakeLocalNotifications();
    let handler: (error: unknown, isFatal?: boolean) => void = () => undefined;
    const errorUtils: GlobalErrorHandlers = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (h) => {
        handler = h;
      },
    };
    // `frameworkErrorHandlers` looks for the handlers on `globalThis`, so they must be in place
    // before the routine runs.
    (globalThis as { ErrorUtils?: GlobalErrorHandlers }).ErrorUtils = errorUtils;
    overrideRegistry({
      orientation,
      firebase,
      messaging,
      localNotifications: display,
      preferences: new FakePreferences(),
      secureStore: new FakeSecureStore(),
    });
    try {
      await runStartRoutine();
      // Lets one timer turn pass, so that steps the routine does not wait for can finish before
      // their effects are checked.
      await new Promise((r) => setTimeout(r, 0));

      expect(startupStore.getState().phase).toBe('ready');
      expect(orientation.locks).toBe(1);
      expect(() => fromRegistry('storage').instance).not.toThrow();
      expect(firebase.initializations).toBe(1);
      expect(display.presentations).toHaveLength(1);
      expect(messaging.backgroundHandler).not.toBeNull();
      expect(firebase.analyticsEnabled).toBe(true);
      // By now `handler` is the hook that the routine installed through `setGlobalHandler`, so the
      // call goes the way of a framework error.
      handler(new Error('render failed'), true);
      expect(firebase.fatalErrors.map((e) => e.message)).toEqual(['render failed']);
    } finally {
      // In `finally`, so that a failed check does not leave the fake for later tests;
      // `resetRegistry` does not reach a global.
      delete (globalThis as { ErrorUtils?: GlobalErrorHandlers }).ErrorUtils;
    }
  });
});
