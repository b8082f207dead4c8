/*
 * Draws a message and one retry button in place of the app, in translated or built-in English
 * texts. The translated flag picks the path: true mounts a component that asks the translation
 * hook for the texts, false hands the English ones straight to the view, so no translation hook
 * runs there. Both paths end in the same view, which passes a press on to onRetry and restarts
 * nothing itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText } from '../shared/ui/AppText';
import { forcedColorsEdge } from '../shared/ui/forcedColors';
import { useAppTheme } from '../shared/ui/theme';

// Shown when the translation layer itself did not start.
const englishTexts = { startupFailed: 'The app could not start.', tryAgain: 'Try again' };

interface Texts {
  startupFailed: string;
  tryAgain: string;
}

function StartupErrorView({ texts, onRetry }: { texts: Texts; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View role="main" style={[styles.root, { backgroundColor: theme.colors.surface }]}>
      <AppText weight="bold" style={styles.message} accessibilityRole="alert">
        {texts.startupFailed}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.tryAgain}
        onPress={onRetry}
        style={[styles.button, { backgroundColor: theme.colors.primary }]}
      >
        <AppText weight="bold" style={{ color: theme.colors.onPrimary }}>
          {texts.tryAgain}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * A component of its own because a hook may not be called conditionally: useTranslation runs only
 * once this is mounted.
 */
function TranslatedStartupError({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <StartupErrorView
      texts={{ startupFailed: t('startupFailed'), tryAgain: t('tryAgain') }}
      onRetry={onRetry}
    />
  );
}

export interface StartupErrorScreenProps {
  translated: boolean;
  onRetry: () => void;
}

/** What the user sees instead of a blank page when a start-up step fails. */
export function StartupErrorScreen({ translated, onRetry }: StartupErrorScreenProps) {
  return translated ? (
    <TranslatedStartupError onRetry={onRetry} />
  ) : (
    <StartupErrorView texts={englishTexts} onRetry={onRetry} />
  );
}

/**
 * Spread last, forcedColorsEdge wins over any button key it shares; theme colours are added while
 * drawing.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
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
