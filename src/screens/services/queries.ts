import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { fromRegistry } from '@/app/registry';
import type { ServiceNumberQuantity } from '@/models';
import { useListQuery, useViewNumber, type ListQuery } from '@/shared/query/listQuery';
import { queryKeys } from '@/shared/query/queryKeys';
import { takeArrivedServices, takeServices } from './servicesPrefetch';

/**
 * The services with their quantities, fetched once per creation of the tab. A list already in
 * when the tab is created (fetched at the tap on the tab) is its first frame's.
 */
export function useServicesQuery(): ListQuery<ServiceNumberQuantity> {
  const view = useViewNumber();
  const [arrived] = useState(() => takeArrivedServices(Date.now()));
  return useListQuery(
    queryKeys.services(view),
    () => takeServices(() => fromRegistry('api').serviceNumberQuantity(), Date.now()),
    arrived ?? undefined,
  );
}

/** The claim of the rating reward; the new balance comes with the next refresh of the user. */
export function useRateAppMutation() {
  return useMutation({ mutationFn: () => fromRegistry('api').rateApp() });
}
