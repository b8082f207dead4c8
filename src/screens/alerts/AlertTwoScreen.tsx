import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AlertTwoRouteArgs } from '../../app/routes';
import { useAppTheme } from '../../shared/ui/theme';
import { PrimaryButton } from '../../shared/ui/PrimaryButton';
import { AlertImage } from './AlertImage';
import { openAppUrl } from './alertActions';

/** A blocking notice (a forced update): its button opens the address and the screen stays. */
export function AlertTwoScreen({ args }: { args: AlertTwoRouteArgs }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();

  return (
    <View
      style={[
        styles.root,
        {
          backgroundColor: theme.colors.surface,
          paddingTop: 16 + insets.top,
          paddingBottom: 24 + insets.bottom,
        },
      ]}
    >
      <AlertImage imageUrl={args.imageUrl} />
      <View style={styles.gap} />
      <PrimaryButton label={t('getTheLastVersion')} onPress={() => void openAppUrl(args.appUrl)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 24 },
  gap: { height: 24 },
});
