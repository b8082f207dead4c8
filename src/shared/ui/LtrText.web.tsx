import { StyleSheet } from 'react-native';

import { AppText, type AppTextProps } from './AppText';

export interface LtrTextProps extends Omit<AppTextProps, 'children'> {
  children: string;
}

/** A phone number or a code: always laid out left to right, placed at the start of its line. */
export function LtrText({ children, style, ...rest }: LtrTextProps) {
  // react-native-web takes the HTML direction as a prop of its own.
  const direction = { dir: 'ltr' } as object;
  return (
    <AppText {...rest} {...direction} style={[styles.text, style]}>
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({ text: { alignSelf: 'flex-start' } });
