/*
 * Fills the screen with a centred alert message and a retry button, coloured by the theme. It
 * keeps no state and translates nothing: the caller supplies both texts and decides what a retry
 * does.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { forcedColorsEdge } from './forcedColors';
import { useAppTheme } from './theme';

export interface ErrorRetryViewProps {
  /** Already translated (or English, before the translation layer is up). */
  message: string;
  /**
   * Both the button's visible text and its accessible name, so the two cannot differ.
   */
  retryLabel: string;
  onRetry: () => void;
}

/** A whole screen that says what went wrong, over one button that tries again. */
export function ErrorRetryView({ message, retryLabel, onRetry }: ErrorRetryViewProps) {
  const theme = useAppTheme();
  return (
    <ScrollView
      role="main"
      style={{ backgroundColor: theme.colors.surface }}
      contentContainerStyle={styles.root}
    >
      <AppText weight="bold" style={styles.message} accessibilityRole="alert">
        {message}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        onPress={onRetry}
        style={[styles.button, { backgroundColor: theme.colors.primary }]}
      >
        <AppText weight="bold" style={{ color: theme.colors.onPrimary }}>
          {retryLabel}
        </AppText>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The content grows to at least the screen's height, which centres a short message, while a long
 * one or large text can still exceed it and scroll.
 */
const styles = StyleSheet.create({
  root: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 32 },
  button: {
    minHeight: 50,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    ...forcedColorsEdge,
  },
});
