import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/** Runs an action unless one it guards is still under way; undefined when refused. */
export type InFlightGuard = <T>(action: () => Promise<T>) => Promise<T | undefined>;

/**
 * One action at a time. The flag is set in the press itself, not in React state, so a second
 * press in the same task, before any redraw, finds it set.
 */
export function useInFlightGuard(): InFlightGuard {
  const running = useRef(false);
  return useCallback(async <T>(action: () => Promise<T>) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await action();
    } finally {
      running.current = false;
    }
  }, []);
}

export interface GuardedMutation<TData, TVariables> {
  /** Starts the mutation unless it (or another under the same guard) runs; undefined if refused. */
  run: (variables: TVariables) => Promise<TData | undefined>;
  /** Drawn state: true from the redraw after the start until the end. */
  isPending: boolean;
  /** Drawn state of the last run: 'idle' before any, then 'pending', 'success' or 'error'. */
  status: 'idle' | 'pending' | 'success' | 'error';
}

/**
 * A server change behind an in-flight guard. `isPending` is React state and arrives a redraw
 * late; the guard is what keeps a second press from sending a second request. Actions that
 * exclude each other pass the same `guard`.
 */
export function useGuardedMutation<TData, TVariables = void>(
  options: UseMutationOptions<TData, Error, TVariables>,
  guard?: InFlightGuard,
): GuardedMutation<TData, TVariables> {
  const own = useInFlightGuard();
  const { mutateAsync, isPending, status } = useMutation(options);
  const guarded = guard ?? own;
  const run = useCallback(
    (variables: TVariables) => guarded(() => mutateAsync(variables)),
    [guarded, mutateAsync],
  );
  return { run, isPending, status };
}
