import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { productName } from '@/shared/productName';

/** The browser tab's title: the screen's name before the app's, or the app's alone. */
export function pageTitle(screenName: string | null | undefined): string {
  const name = screenName?.trim();
  return name ? `${name} – ${productName}` : productName;
}

/**
 * Names the browser tab after the screen while it is the one shown (a screen below another
 * keeps its tree, and takes the title back when it is shown again).
 */
export function useDocumentTitle(screenName: string | null | undefined): void {
  // Outside a navigator (a test drawing the screen alone) there is nothing to follow.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const apply = () => {
      document.title = pageTitle(screenName);
    };
    if (navigation?.isFocused() ?? true) apply();
    return navigation?.addListener('focus', apply);
  }, [navigation, screenName]);
}
