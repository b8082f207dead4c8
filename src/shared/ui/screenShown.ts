import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/**
 * True from the moment the screen is first shown. A screen drawn ahead, out of sight (the next
 * one, while the splash waits), starts what a user should see or answer only then. Outside a
 * navigator (a test drawing the screen alone) it is shown at once.
 */
export function useShownOnce(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (shown || !navigation) return undefined;
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown;
}
