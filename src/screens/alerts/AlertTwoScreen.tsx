/*
 * Shows the notice image above a single button that hands the address to the URL launcher. It
 * calls no navigation, and the launcher's answer is discarded, so after a refused address the
 * button can simply be pressed again. If the image fails, the fallback text still explains the
 * update.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { AlertTwoRouteArgs } from '@/app/routes';
import { ScreenFrame } from '@/shared/ui/ScreenFrame';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { AlertImage } from './AlertImage';
import { openAppUrl } from './alertActions';
import { useDocumentTitle } from '@/shared/ui/pageTitle';

/** A blocking notice (a forced update): its button opens the address and the screen stays. */
export function AlertTwoScreen({ args }: { args: AlertTwoRouteArgs }) {
  const { t } = useTranslation();
  useDocumentTitle(t('announcement'));

  return (
    <ScreenFrame>
      <AlertImage imageUrl={args.imageUrl} fallbackText={t('updateRequiredMsg')} />
      <View style={styles.gap} />
      <PrimaryButton label={t('getTheLastVersion')} onPress={() => void openAppUrl(args.appUrl)} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 24 },
});
