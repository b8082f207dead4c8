import { notifyManager, QueryClient } from '@tanstack/react-query';

// Views hear of an answer in the microtask after it, as from a promise's `then`, not a timer
// later: a list is drawn in the frame of its answer, a press shows its progress at once.
notifyManager.setScheduler(queueMicrotask);

/**
 * The client of the app's server data. Every list is fetched once per creation of the view that
 * shows it (its key names that view), so nothing is kept after the view goes, and nothing is
 * fetched again on its own: a failed list waits for "Try again", the session store's refresh is
 * the only periodic call. Requests go out whatever the browser thinks of the network, as the
 * connectivity check is the app's own.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: Infinity,
        retry: false,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { gcTime: 0, retry: false, networkMode: 'always' },
    },
  });
}
