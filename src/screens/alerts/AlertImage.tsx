import { Icon } from '@/shared/ui/Icon';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText } from '@/shared/ui/AppText';
import { useAppTheme } from '@/shared/ui/theme';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The notice's remote image in a rounded frame: a spinner while it loads; if it fails, a text in
 * its place, so that the notice still says something.
 */
export function AlertImage({
  imageUrl,
  labelled = true,
  fallbackText,
}: {
  imageUrl: string;
  /** False when a surrounding control already names the image. */
  labelled?: boolean;
  /** What the notice says when its image cannot be shown; "imageNotLoaded" by default. */
  fallbackText?: string;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [state, setState] = useState<LoadState>(imageUrl.trim() === '' ? 'failed' : 'loading');
  const failed = state === 'failed';
  const fallback = fallbackText ?? t('imageNotLoaded');

  return (
    <View
      style={[styles.frame, { backgroundColor: theme.colors.card }]}
      accessible={labelled && !failed}
      accessibilityRole={labelled && !failed ? 'image' : undefined}
      accessibilityLabel={labelled && !failed ? t('alertImage') : undefined}
      testID={`alert-image-${state}`}
    >
      {state !== 'failed' && (
        <Image
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel={t('alertImage')}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <ActivityIndicator color={theme.colors.accent} />}
      {failed && (
        <>
          <Icon aria-hidden name="broken-image" size={48} color={theme.colors.grey} />
          <AppText style={styles.fallback} testID="alert-image-text">
            {fallback}
          </AppText>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    width: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  fallback: { fontSize: 16, textAlign: 'center', marginTop: 16 },
});
