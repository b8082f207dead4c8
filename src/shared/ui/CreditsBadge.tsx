/*
 * Draws a credit amount beside an icon in a chip coloured by the theme. It holds no state and does
 * nothing when pressed.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { useAppTheme } from './theme';

export interface CreditsBadgeProps {
  /**
   * Printed as it is, without rounding or grouping: 0 shows "0" and 1.5 shows "1.5".
   */
  credits: number;
}

/** A price in credits: the amount and the SIM icon in a small rounded chip. */
export function CreditsBadge({ credits }: CreditsBadgeProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: theme.colors.chip }]}>
      <AppText weight="bold" style={styles.amount}>
        {String(credits)}
      </AppText>
      <Image
        source={require('../../../assets/images/sim_alt_icon.png')}
        style={styles.icon}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * The icon's gap is marginStart, so it stays between amount and icon in a mirrored layout.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  amount: { fontSize: 14 },
  icon: { width: 14, height: 14, marginStart: 8 },
});
