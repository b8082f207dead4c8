import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import type { Outcome } from '@/api/outcome';
import type { TranslationKey } from '@/i18n';

let lastView = 0;

/** A number for this creation of the calling view, kept for its lifetime. */
export function useViewNumber(): number {
  const [view] = useState(() => ++lastView);
  return view;
}

export interface ListQuery<T> {
  /** From the view's first frame until the answer. */
  isLoading: boolean;
  /** The failure's message key while the list could not be loaded. */
  failure: TranslationKey | null;
  /** The received list; undefined while loading or failed. */
  items: readonly T[] | undefined;
  /** Fetches again, showing the loading state meanwhile. */
  retry: () => void;
}

/**
 * A list read from the server, whose failures are outcomes, not errors. `received`: an answer
 * already in when the view is created, which is then its first frame's and is not fetched.
 */
export function useListQuery<T>(
  queryKey: QueryKey,
  fetch: () => Promise<Outcome<readonly T[]>>,
  received?: Outcome<readonly T[]>,
): ListQuery<T> {
  const client = useQueryClient();
  const { data, isError } = useQuery({ queryKey, queryFn: fetch, initialData: received });
  const retry = () => void client.resetQueries({ queryKey, exact: true });
  // A throw is a fault of ours, not the server's answer: shown as the general failure.
  const failure = isError
    ? 'errorMsg'
    : (data?.fold(
        (f) => f.messageKey,
        () => null,
      ) ?? null);
  return {
    isLoading: data === undefined && !isError,
    failure,
    items: data?.fold(
      () => undefined,
      (items) => items,
    ),
    retry,
  };
}
