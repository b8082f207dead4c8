import { Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';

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
  if (Platform.OS === 'web') {
    // A pressable is a tab stop in a browser whatever its accessibility flags, and the dialog's
    // focus trap would land on it first: a plain click target is none.
    const click = { onClick: onPress } as ViewProps;
    return <View testID={testID} style={StyleSheet.absoluteFill} aria-hidden {...click} />;
  }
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
