import { Icon } from '../../shared/ui/Icon';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../shared/ui/theme';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The notice's remote image in a rounded frame: a spinner while it loads, a plain frame if it fails. */
export function AlertImage({
  imageUrl,
  labelled = true,
}: {
  imageUrl: string;
  /** False when a surrounding control already names the image. */
  labelled?: boolean;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [state, setState] = useState<LoadState>(imageUrl.trim() === '' ? 'failed' : 'loading');

  return (
    <View
      style={[styles.frame, { backgroundColor: theme.colors.card }]}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? t('alertImage') : undefined}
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
      {state === 'failed' && <Icon name="broken-image" size={48} color={theme.colors.grey} />}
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
  },
});
