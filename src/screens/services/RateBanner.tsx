/*
 * Lays out a card-coloured row with a gift animation beside two lines of text, and hands a press
 * on to the callback it was given. It keeps no state and does not decide whether it should be
 * seen: the tab mounts it or leaves it out, and supplies both the reward and the tap handler.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { formatCount, useCurrentLocale } from '@/i18n';
import { AnimationView } from '@/platform/animation';
import { AppText } from '@/shared/ui/AppText';
import { useAppTheme } from '@/shared/ui/theme';

export interface RateBannerProps {
  /** The configured reward. */
  credits: number;
  /**
   * Runs on each press. The banner does not hold back a double tap, so the caller has to guard
   * against one.
   */
  onPress: () => void;
}

/** The offer of credits for rating the app; the whole banner is one tap target. */
export function RateBanner({ credits, onPress }: RateBannerProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const locale = useCurrentLocale();
  // The reward goes in twice: `count` stays a number, from which i18next picks the plural form,
  // and `credits` is the same amount written for the locale.
  const message = t('rateMsg', { count: credits, credits: formatCount(credits, locale) });
  const action = t('collectNow');
  return (
    <Pressable
      testID="rate-banner"
      accessibilityRole="button"
      accessibilityLabel={`${message} ${action}`}
      onPress={onPress}
      style={[styles.banner, { backgroundColor: theme.colors.card }]}
    >
      <AnimationView
        source={require('../../../assets/animations/gift_animation.json')}
        style={styles.gift}
      />
      {/* One text, so that the banner's spoken name reads as its visible lines do. */}
      <AppText style={styles.texts}>
        <AppText style={styles.message}>{message}</AppText>
        {'\n'}
        <AppText weight="bold" style={styles.action}>
          {action}
        </AppText>
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
  },
  gift: { width: 50, height: 50 },
  texts: { flex: 1, marginStart: 12, lineHeight: 22 },
  message: { fontSize: 14 },
  action: { fontSize: 15 },
});
