/*
 * Checks the hook that sits between the framework's error handler and the crash reporter. A
 * one-slot fake of the handler API takes the hook, and errors sent through that slot reach the
 * previous handler and then the fake reporter. The cases cover order, a printer that throws, a
 * repeated install and a missing API.
 */
import { FakeFirebase } from '@/platform/testing/fakeFirebase';
import { installCrashHook, type GlobalErrorHandlers } from './crashHook';

function handlers(previous: (error: unknown, isFatal?: boolean) => void) {
  let current = previous;
  const api: GlobalErrorHandlers = {
    getGlobalHandler: () => current,
    setGlobalHandler: (h) => {
      current = h;
    },
  };
  return { api, report: (e: unknown, fatal?: boolean) => current(e, fatal) };
}

describe('crash hook', () => {
  it('prints through the previous handler first, then records a fatal report', () => {
    const events: string[] = [];
    const firebase = new FakeFirebase();
    const h = handlers((e) => events.push(`printed ${e instanceof Error ? e.message : String(e)}`));
    // Taken before `crashReporter` is replaced, so the wrapper below can note the order and still
    // pass the error to the fake.
    const recordFatal = firebase.crashReporter().recordFatal;
    jest.spyOn(firebase, 'crashReporter').mockReturnValue({
      ...firebase.crashReporter(),
      recordFatal: (e) => {
        events.push(`recorded ${e.message}`);
        recordFatal(e);
      },
    });
    installCrashHook(h.api, firebase);

    h.report(new Error('boom'), true);
    h.report('not an error');

    expect(events).toEqual([
      'printed boom',
      'recorded boom',
      'printed not an error',
      'recorded not an error',
    ]);
    expect(firebase.fatalErrors.map((e) => e.message)).toEqual(['boom', 'not an error']);
  });

  it('still records when printing throws, and a second install keeps one hook', () => {
    const firebase = new FakeFirebase();
    const h = handlers(() => {
      throw new Error('printer broke');
    });
    installCrashHook(h.api, firebase);
    installCrashHook(h.api, firebase);

    expect(() => h.report(new Error('boom'))).toThrow('printer broke');
    // One entry, not two: a hook wrapped around the first would have recorded the same error
    // again.
    expect(firebase.fatalErrors.map((e) => e.message)).toEqual(['boom']);
  });

  it('does nothing where the toolkit has no error handler', () => {
    expect(() => installCrashHook(undefined, new FakeFirebase())).not.toThrow();
  });
});
