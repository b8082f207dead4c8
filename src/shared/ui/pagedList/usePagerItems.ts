import { useMemo } from 'react';

import type { SearchPager } from './searchPager';

/**
 * Hands a received list to the pager in the render that receives it, so that the first frame
 * with the answer already has its rows; the list as the pager holds it, empty until then.
 */
export function usePagerItems<T, R>(list: SearchPager<T, R>, received: readonly T[] | undefined) {
  return useMemo(() => {
    if (received !== undefined) list.setItems(received);
    return list.items;
  }, [list, received]);
}
