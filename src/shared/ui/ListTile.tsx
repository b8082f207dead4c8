import { Icon } from './Icon';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLayoutDirection } from '@/i18n';
import { AppText } from './AppText';
import { NetworkImage } from './NetworkImage';
import { fontOf, themedStyles, useAppTheme } from './theme';

export interface ListTileProps {
  imageUri: string;
  title: string;
  subtitle: string;
  /** At the end of the row; a forward arrow when absent and the row can be tapped. */
  trailing?: ReactNode;
  /** Without it the row is not a control. */
  onPress?: () => void;
  /** What a screen reader says for the whole row. */
  accessibilityLabel: string;
  testID?: string;
}

/** A row with a round logo or flag, a bold title and a subtitle. */
export const ListTile = memo(function ListTile({
  imageUri,
  title,
  subtitle,
  trailing,
  onPress,
  accessibilityLabel,
  testID,
}: ListTileProps) {
  const theme = useAppTheme();
  const colours = tileColours(theme);
  const direction = useLayoutDirection();
  const rtl = direction === 'rtl';
  const content = (
    <>
      <NetworkImage uri={imageUri} size={40} />
      {/* One text, so that the row's spoken name reads as its visible lines do. */}
      {/* The screen's direction, so that a Latin name on an Arabic screen starts at the logo. */}
      <AppText direction={direction} style={styles.texts} numberOfLines={2}>
        {/* Plain inner texts: the outer one has set the font and colour they inherit. */}
        <Text style={styles.title}>{title}</Text>
        {'\n'}
        <Text style={colours.subtitle}>{subtitle}</Text>
        {/* Keeps the trailing badge's text a word of its own in the row's visible text. */}
        {trailing ? ' ' : null}
      </AppText>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {trailing ??
          (onPress ? (
            <Icon
              name="arrow-forward-ios"
              size={16}
              color={theme.colors.grey}
              style={rtl ? styles.flipped : undefined}
            />
          ) : null)}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} accessible accessibilityLabel={accessibilityLabel} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => (pressed ? colours.pressedRow : styles.row)}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1, marginHorizontal: 16, lineHeight: 22 },
  title: { fontSize: 16, ...fontOf('bold') },
  subtitle: { fontSize: 13 },
  flipped: { transform: [{ scaleX: -1 }] },
});

const tileColours = themedStyles((theme) => ({
  subtitle: { ...styles.subtitle, color: theme.colors.grey },
  pressedRow: { ...styles.row, backgroundColor: theme.colors.card },
}));
