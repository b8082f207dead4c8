/*
 * Draws a picture, a title and a subtitle inside a rounded outline, with no state and no press
 * handler.
 */
import { StyleSheet, View } from 'react-native';

import { ListTile } from '@/shared/ui/ListTile';
import { useAppTheme } from '@/shared/ui/theme';

export interface OfferCardProps {
  imageUri: string;
  title: string;
  subtitle: string;
}

/** An outlined box with one row that cannot be tapped: what is about to be ordered. */
export function OfferCard({ imageUri, title, subtitle }: OfferCardProps) {
  const theme = useAppTheme();
  // The label joins both texts, as in "Indonesia, 55 numbers available", so the row is announced
  // as a whole.
  return (
    <View
      style={[
        styles.card,
        { borderColor: theme.dark ? theme.colors.grey : theme.colors.lightGrey },
      ]}
    >
      <ListTile
        imageUri={imageUri}
        title={title}
        subtitle={subtitle}
        accessibilityLabel={`${title}, ${subtitle}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
});
