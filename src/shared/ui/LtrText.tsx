import { StyleSheet } from 'react-native';

import { AppText, type AppTextProps } from './AppText';

export interface LtrTextProps extends Omit<AppTextProps, 'children'> {
  children: string;
}

// Left-to-right isolate: in a right-to-left layout Android would otherwise move the "+" of a
// phone number to its end.
const LRI = '\u2066';
const PDI = '\u2069';

/** A phone number or a code: always laid out left to right, placed at the start of its line. */
export function LtrText({ children, style, ...rest }: LtrTextProps) {
  return (
    <AppText {...rest} style={[styles.text, style]}>
      {`${LRI}${children}${PDI}`}
    </AppText>
  );
}

const styles = StyleSheet.create({ text: { alignSelf: 'flex-start', writingDirection: 'ltr' } });
