import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { productName } from '@/shared/productName';
import { ScreenFrame } from '@/shared/ui/ScreenFrame';
import { useAppTheme } from '@/shared/ui/theme';

export interface LoadingPictureProps {
  /** The spinner's spoken name; without one (before the texts are up) it is left unspoken. */
  label?: string;
}

/**
 * The logo over a spinner: the loading screen, and what stands in for it while the code and the
 * services behind it are still on their way, so the start draws one picture throughout.
 */
export function LoadingPicture({ label }: LoadingPictureProps) {
  const theme = useAppTheme();
  return (
    // Centred in the whole page, as the page's own splash draws it before any script has run.
    <ScreenFrame centred testID="loading-view" style={styles.frame}>
      {/* The page's heading: the logo, named after the product. */}
      <View accessible role="heading" aria-level={1} accessibilityLabel={productName}>
        <Image
          source={require('../../../assets/images/logo.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.gap} />
      {label === undefined ? (
        <ActivityIndicator size="large" color={theme.colors.primary} aria-hidden />
      ) : (
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={label} />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: { paddingTop: 0, paddingBottom: 0 },
  logo: { width: 125, height: 125, borderRadius: 20 },
  gap: { height: 64 },
});
