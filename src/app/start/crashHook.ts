import type { Firebase } from '@/platform/firebase';

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's framework error handler (ErrorUtils). */
export interface GlobalErrorHandlers {
  getGlobalHandler(): ErrorHandler;
  setGlobalHandler(handler: ErrorHandler): void;
}

/** The running toolkit's handlers; absent where there is none (a plain browser page). */
export function frameworkErrorHandlers(): GlobalErrorHandlers | undefined {
  return (globalThis as { ErrorUtils?: GlobalErrorHandlers }).ErrorUtils;
}

const ours = new WeakSet<ErrorHandler>();

/**
 * Every error the framework reports is printed as usual by the handler in place before, then
 * recorded as a fatal crash report. Installing again (a retried start) keeps the one hook.
 */
export function installCrashHook(
  handlers: GlobalErrorHandlers | undefined,
  firebase: Pick<Firebase, 'crashReporter'>,
): void {
  if (!handlers) return;
  const previous = handlers.getGlobalHandler();
  if (ours.has(previous)) return;
  // Created after reading the previous handler: the client puts a handler of its own in place
  // when it starts, which this hook replaces so that each error is reported once.
  const reporter = firebase.crashReporter();
  const hook: ErrorHandler = (error, isFatal) => {
    try {
      previous(error, isFatal);
    } finally {
      reporter.recordFatal(error instanceof Error ? error : new Error(String(error)));
    }
  };
  ours.add(hook);
  handlers.setGlobalHandler(hook);
}
