/*
 * Stands in for a list that failed to load, with a fixed title, the failure's own message and a
 * retry button. Both texts come from translation keys looked up at render, and the retry itself is
 * left to the caller.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { useAppTheme } from './theme';

export interface ListLoadErrorProps {
  /** The failure's own message key (no connection, a server fault). */
  messageKey: TranslationKey;
  onRetry: () => void;
  /**
   * Goes on the outer area, and the button takes it with "-retry" added: "services" gives
   * "services-retry". Without it neither has one.
   */
  testID?: string;
}

/** Where a list would be when it could not be loaded: what happened, and a retry. */
export function ListLoadError({ messageKey, onRetry, testID }: ListLoadErrorProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The icon is hidden from screen readers because the button's label already says what it does.
  return (
    <View style={styles.area} testID={testID}>
      {/* One announcement when the view appears: the two lines together. */}
      <View role="alert" accessible style={styles.texts}>
        <AppText weight="bold" style={styles.title}>
          {t('listLoadFailed')}
        </AppText>
        <AppText style={[styles.message, { color: theme.colors.grey }]}>{t(messageKey)}</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tryAgain')}
        onPress={onRetry}
        style={[styles.button, { borderColor: theme.colors.accent }]}
        testID={testID ? `${testID}-retry` : undefined}
      >
        <Icon aria-hidden name="refresh" size={20} color={theme.colors.accent} />
        <AppText weight="bold" style={[styles.buttonText, { color: theme.colors.accent }]}>
          {t('tryAgain')}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The area takes the free space of its parent, so the message is centred where the rows would be;
 * the parent needs a height of its own for that.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  texts: { alignItems: 'center', marginBottom: 24 },
  title: { fontSize: 17, textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center', marginTop: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: 2,
  },
  buttonText: { fontSize: 16, marginStart: 8 },
});
