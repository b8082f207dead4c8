import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { useAppTheme } from './theme';

export interface FormFieldProps {
  /** Shown above the field in bold, followed by ":". */
  label?: string;
  /** Shown inside the empty field; also its accessible name when there is no label. */
  hint?: string;
  icon?: ImageSourcePropType;
  lines?: number;
  enabled?: boolean;
  /** A validation message, shown under the field and read out with it. */
  error?: string;
  value: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  testID?: string;
  returnKeyType?: TextInputProps['returnKeyType'];
}

/** One text field of a form, with its label, hint and validation message. */
export function FormField({
  label,
  hint,
  icon,
  lines = 1,
  enabled = true,
  error,
  value,
  onChangeText,
  onBlur,
  testID,
  returnKeyType,
}: FormFieldProps) {
  const theme = useAppTheme();
  // A read-only value (the user's ID) wraps instead of being cut off on a narrow screen.
  const shownLines = enabled ? lines : Math.max(lines, 2);
  const multiline = shownLines > 1;
  // The outline is what shows where the field is: 3:1 against the screen, as for any control.
  const borderColor = error ? theme.colors.error : theme.colors.grey;
  // A browser rings the input itself, a box inside the rounded field: the field draws the ring.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      {label ? (
        <AppText weight="bold" style={styles.label} importantForAccessibility="no">
          {`${label}:`}
        </AppText>
      ) : null}
      <View
        style={[
          styles.box,
          { borderColor, backgroundColor: enabled ? theme.colors.surface : theme.colors.card },
          focused && Platform.OS === 'web' && [ring, { outlineColor: theme.colors.onSurface }],
        ]}
      >
        {icon ? (
          <Image source={icon} style={[styles.icon, { tintColor: theme.colors.grey }]} />
        ) : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label ?? hint}
          accessibilityHint={error}
          aria-invalid={error ? true : undefined}
          aria-disabled={!enabled || undefined}
          editable={enabled}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          placeholder={hint}
          placeholderTextColor={theme.colors.grey}
          multiline={multiline}
          numberOfLines={shownLines}
          returnKeyType={returnKeyType}
          style={[
            styles.input,
            Platform.OS === 'web' && noInputRing,
            { color: theme.colors.onSurface, fontFamily: theme.fonts.regular },
            multiline ? { minHeight: 24 * shownLines, textAlignVertical: 'top' } : null,
          ]}
        />
      </View>
      {error ? (
        <AppText
          accessibilityLiveRegion="polite"
          role="alert"
          style={[styles.error, { color: theme.colors.error }]}
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const ring: ViewStyle = { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 };
// The browser's own focus ring is style "auto", drawn whatever its width: only "none" removes it.
const noInputRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', marginTop: 12 },
  label: { fontSize: 14, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  icon: { width: 24, height: 24, marginEnd: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, textAlign: 'auto' },
  error: { fontSize: 13, marginTop: 4 },
});
