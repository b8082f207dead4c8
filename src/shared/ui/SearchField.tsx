import { memo, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from './theme';

export interface SearchFieldProps {
  /** Translated hint, also the field's accessible name. */
  hint: string;
  /** Every edit, with the text exactly as typed. */
  onChangeText: (text: string) => void;
  testID?: string;
}

/**
 * A one-line search box with the search icon at its start. It keeps its own text, so typing
 * redraws only the field; the owner hears each change.
 */
export const SearchField = memo(function SearchField({
  hint,
  onChangeText,
  testID,
}: SearchFieldProps) {
  const theme = useAppTheme();
  // A browser rings the input itself, a box inside the rounded field: the field draws the ring.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        // The outline shows where the field is: 3:1 against the screen.
        { backgroundColor: theme.colors.card, borderColor: theme.colors.grey },
        focused && Platform.OS === 'web' && [ring, { outlineColor: theme.colors.onSurface }],
      ]}
    >
      <Image
        source={require('../../../assets/images/search_icon.png')}
        style={[styles.icon, { tintColor: theme.colors.grey }]}
        accessibilityIgnoresInvertColors
      />
      <TextInput
        testID={testID}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={theme.colors.grey}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        spellCheck={false}
        returnKeyType="search"
        enterKeyHint="search"
        numberOfLines={1}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          Platform.OS === 'web' && noInputRing,
          { color: theme.colors.onSurface, fontFamily: theme.fonts.regular },
        ]}
      />
    </View>
  );
});

const ring: ViewStyle = { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 };
// The browser's own focus ring is style "auto", drawn whatever its width: only "none" removes it
// (a value React Native's style types lack).
const noInputRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  icon: { width: 24, height: 24 },
  input: { flex: 1, minHeight: 48, fontSize: 16, marginStart: 8, paddingVertical: 0 },
});
