import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { focusedElement, focusShownHeading, refocus } from '@/shared/ui/webFocus';

/**
 * In a browser, a screen shown again (Back from the one above) gives the keyboard focus back to
 * the control that left it, else to its heading; a screen shown for the first time takes it on
 * its heading. Otherwise the focus would fall to the page's body with the screen that had it.
 */
export function useScreenFocus(): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let kept: HTMLElement | null = null;
    let frame = 0;
    const offBlur = navigation.addListener('blur', () => {
      kept = focusedElement();
    });
    const offFocus = navigation.addListener('focus', () => {
      cancelAnimationFrame(frame);
      // After the screen below is drawn again.
      frame = requestAnimationFrame(() => {
        const active = focusedElement();
        if (active?.isConnected && active.getClientRects().length > 0) return;
        if (!refocus(kept)) focusShownHeading();
        kept = null;
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
