import type { ReactNode } from 'react';

import { useSession } from './hooks';

/** Watches the session store from the first frame on, keeping it alive for the run. */
export function SessionKeeper({ children }: { children: ReactNode }) {
  useSession((s) => s.isLoggedIn);
  // The same element comes back, so a session change redraws nothing below.
  return children;
}
