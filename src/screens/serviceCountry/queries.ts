import { fromRegistry } from '@/app/registry';
import type { CountryNumberQuantity } from '@/models';
import { useListQuery, useViewNumber, type ListQuery } from '@/shared/query/listQuery';
import { queryKeys } from '@/shared/query/queryKeys';
import { takeCountries } from './countriesPrefetch';

/** The countries that sell numbers of a service, fetched once per creation of the screen. */
export function useCountriesQuery(serviceCode: string): ListQuery<CountryNumberQuantity> {
  const view = useViewNumber();
  return useListQuery(queryKeys.countries(serviceCode, view), () =>
    takeCountries(
      serviceCode,
      () => fromRegistry('api').countryNumberQuantityService(serviceCode),
      Date.now(),
    ),
  );
}
