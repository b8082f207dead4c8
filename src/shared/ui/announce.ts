import { AccessibilityInfo } from 'react-native';

/** Has the screen reader read out a change that happened off the focused control. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
