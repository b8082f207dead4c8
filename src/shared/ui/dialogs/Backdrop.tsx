import { Pressable, StyleSheet } from 'react-native';

export interface BackdropProps {
  /** What a tap outside the content does; nothing when absent. */
  onPress?: () => void;
  testID?: string;
}

/**
 * The area around a dialog or sheet. A tap there dismisses, but it is not a control of its own:
 * each dialog's close or cancel button is the accessible way out.
 */
export function Backdrop({ onPress, testID }: BackdropProps) {
  return (
    <Pressable
      testID={testID}
      style={StyleSheet.absoluteFill}
      accessible={false}
      importantForAccessibility="no"
      onPress={onPress}
    />
  );
}
