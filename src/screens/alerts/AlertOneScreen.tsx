/*
 * Draws a notice with three press targets and two actions. The card calls skipAlert, which
 * replaces the route at once; the image and the button share one handler that first awaits the URL
 * launcher and then replaces the route, whether or not the address was opened. The image's spoken
 * name belongs to the link around it, so AlertImage is told not to name itself.
 */
import { Icon } from '@/shared/ui/Icon';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText } from '@/shared/ui/AppText';
import type { AlertOneRouteArgs } from '@/app/routes';
import { useAppTheme } from '@/shared/ui/theme';
import { useLayoutDirection } from '@/i18n';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { ScreenFrame } from '@/shared/ui/ScreenFrame';
import { AlertImage } from './AlertImage';
import { openAndContinue, skipAlert } from './alertActions';
import { useDocumentTitle } from '@/shared/ui/pageTitle';

/** A dismissible notice: open its address, or continue into the app; both lead to the login screen. */
export function AlertOneScreen({ args }: { args: AlertOneRouteArgs }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  useDocumentTitle(t('announcement'));
  // The chevron points the way reading goes, so it turns left in right-to-left layouts.
  const forward = useLayoutDirection() === 'rtl' ? 'chevron-left' : 'chevron-right';
  // The press handler has no use for the promise, so void discards it; moving on happens inside
  // openAndContinue.
  const open = () => void openAndContinue(args.appUrl);

  return (
    <ScreenFrame>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('continueToApp')} Teltaro`}
        onPress={skipAlert}
        style={[styles.card, { backgroundColor: theme.colors.card }]}
      >
        <Image
          source={require('../../../assets/images/logo.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
        {/* One text, so that the card's spoken name reads as its visible lines do. */}
        <AppText style={styles.cardTexts}>
          {t('continueToApp')}
          {'\n'}
          <AppText weight="bold" style={styles.appName}>
            Teltaro
          </AppText>
        </AppText>
        <Icon aria-hidden name={forward} size={32} color={theme.colors.onSurface} />
      </Pressable>

      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('alertImageLink')}
        onPress={open}
        style={styles.imageArea}
      >
        <AlertImage imageUrl={args.imageUrl} labelled={false} />
      </Pressable>

      <View style={styles.gap} />
      <PrimaryButton label={t('open')} onPress={open} />
    </ScreenFrame>
  );
}

/**
 * The logo and the card's padding already make 12 + 48 + 12 = 72, above minHeight. imageArea needs
 * its flex because the picture in AlertImage is absolutely positioned and adds no height of its
 * own.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 12,
    gap: 12,
    marginBottom: 24,
    minHeight: 64,
  },
  logo: { width: 48, height: 48, borderRadius: 12 },
  cardTexts: { flex: 1 },
  appName: { fontSize: 16 },
  imageArea: { flex: 1 },
  gap: { height: 24 },
});
