import { createContext, useContext, useEffect } from 'react';

/** Set by DialogHost for each open dialog. */
export const DialogNameContext = createContext<(name: string) => void>(() => undefined);

/** Names the dialog window this content is drawn in, for screen readers: its visible title. */
export function useDialogName(name: string): void {
  const setName = useContext(DialogNameContext);
  useEffect(() => setName(name), [setName, name]);
}
