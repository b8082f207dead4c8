import { useMutation } from '@tanstack/react-query';

import { fromRegistry } from '@/app/registry';
import type { ServiceNumberQuantity } from '@/models';
import { useListQuery, useViewNumber, type ListQuery } from '@/shared/query/listQuery';
import { queryKeys } from '@/shared/query/queryKeys';
import { takeServices } from './servicesPrefetch';

/** The services with their quantities, fetched once per creation of the tab. */
export function useServicesQuery(): ListQuery<ServiceNumberQuantity> {
  const view = useViewNumber();
  return useListQuery(queryKeys.services(view), () =>
    takeServices(() => fromRegistry('api').serviceNumberQuantity(), Date.now()),
  );
}

/** The claim of the rating reward; the new balance comes with the next refresh of the user. */
export function useRateAppMutation() {
  return useMutation({ mutationFn: () => fromRegistry('api').rateApp() });
}
