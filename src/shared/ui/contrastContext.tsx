import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ContrastPreference } from '@/platform/contrast';

const IncreasedContrast = createContext(false);

/** Whether the system asks for more contrast; false outside a ContrastProvider. */
export function useIncreasedContrast(): boolean {
  return useContext(IncreasedContrast);
}

export interface ContrastProviderProps {
  preference: ContrastPreference;
  children: ReactNode;
}

/** Follows the system's contrast setting as it changes, for every useAppTheme below. */
export function ContrastProvider({ preference, children }: ContrastProviderProps) {
  const [increased, setIncreased] = useState(false);
  useEffect(() => {
    let current = true;
    // A change that arrives before the first answer wins over it.
    let changed = false;
    const unsubscribe = preference.subscribe((value) => {
      changed = true;
      if (current) setIncreased(value);
    });
    void preference.isIncreased().then((value) => {
      if (current && !changed) setIncreased(value);
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, [preference]);
  return <IncreasedContrast.Provider value={increased}>{children}</IncreasedContrast.Provider>;
}
