import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/**
 * True from the moment the screen is first shown. A screen drawn ahead, out of sight (the next
 * one, while the splash waits), starts what a user should see or answer only then. Outside a
 * navigator (a test drawing the screen alone) it is shown at once.
 */
export function useShownOnce(): boolean {
  const navigation = useContext(NavigationContext);
  const focusedNow = navigation?.isFocused() ?? true;
  const [shown, setShown] = useState(focusedNow);
  // The navigator draws the screen again in the commit that shows it: it counts from that one,
  // not from the focus event a step later.
  if (!shown && focusedNow) setShown(true);
  useEffect(() => {
    if (shown || !navigation) return undefined;
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown;
}
