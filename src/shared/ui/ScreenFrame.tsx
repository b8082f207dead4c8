import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './theme';

export interface ScreenFrameProps {
  children: ReactNode;
  /** The entry screens' tinted background instead of the plain surface. */
  background?: 'surface' | 'entry';
  /** Centres the content, as the splash and error screens do. */
  centred?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A full screen on the theme's background, clear of the system bars, with its content in the
 * page's main landmark (on the web, what a screen reader jumps to).
 */
export function ScreenFrame({
  children,
  background = 'surface',
  centred = false,
  style,
  testID,
}: ScreenFrameProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      role="main"
      testID={testID}
      style={[
        styles.root,
        centred && styles.centred,
        {
          backgroundColor:
            background === 'entry' ? theme.colors.entryBackground : theme.colors.surface,
          paddingTop: 16 + insets.top,
          paddingBottom: 24 + insets.bottom,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 24 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
