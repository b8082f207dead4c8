import { Icon } from './Icon';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme';

export interface NetworkImageProps {
  uri: string;
  /** Diameter of the circle. */
  size?: number;
  testID?: string;
  /**
   * In a browser, when the picture is fetched: 'lazy' (the default) once it comes near the
   * screen; 'eager' at once, for a list that draws all its rows, so that they do not load and
   * redraw while the list scrolls.
   */
  loading?: 'lazy' | 'eager';
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A logo or flag from the server in a circle: a small spinner while it loads, a grey circle with
 * a placeholder icon when it cannot be loaded. Decorative: the row beside it names the thing.
 */
export function NetworkImage({ uri, size = 40, testID, loading }: NetworkImageProps) {
  const theme = useAppTheme();
  // Kept with the address it belongs to, so a recycled row with a new address starts loading again.
  const [loaded, setLoaded] = useState<{ uri: string; state: LoadState }>({
    uri,
    state: 'loading',
  });
  const setState = (next: LoadState) => setLoaded({ uri, state: next });
  let state: LoadState = loaded.uri === uri ? loaded.state : 'loading';
  if (!uri) state = 'failed';
  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (state === 'failed') {
    return (
      <View
        testID={testID ? `${testID}-failed` : undefined}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.center, circle, { backgroundColor: theme.colors.lightGrey }]}
      >
        <Icon name="error" size={size * 0.8} color={theme.colors.grey} />
      </View>
    );
  }
  return (
    <View style={circle} aria-hidden importantForAccessibility="no-hide-descendants">
      {Platform.OS === 'web' ? (
        // A plain picture in a browser: expo-image's own view costs a recycled row's redraw
        // several milliseconds for a small logo that needs none of its features.
        <img
          data-testid={testID}
          src={uri}
          alt=""
          loading={loading ?? 'lazy'}
          decoding="async"
          style={{ ...webPicture, width: size, height: size, borderRadius: size / 2 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : (
        <Image
          testID={testID}
          source={{ uri }}
          style={[StyleSheet.absoluteFill, circle]}
          contentFit="cover"
          cachePolicy="memory-disk"
          loading={loading}
          accessible={false}
          // Decorative: on the web an empty alt text (expo-image writes this label as alt).
          accessibilityLabel=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator size="small" color={theme.colors.grey} />
        </View>
      ) : null}
    </View>
  );
}

const webPicture = {
  position: 'absolute',
  top: 0,
  insetInlineStart: 0,
  objectFit: 'cover',
  display: 'block',
} as const;

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
