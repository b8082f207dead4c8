import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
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
  const borderColor = error ? theme.colors.error : theme.colors.lightGrey;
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
          onBlur={onBlur}
          placeholder={hint}
          placeholderTextColor={theme.colors.grey}
          multiline={multiline}
          numberOfLines={shownLines}
          returnKeyType={returnKeyType}
          style={[
            styles.input,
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
