import { StyleSheet } from 'react-native';

import { LabelledButton, type LabelledButtonProps } from './LabelledButton';

/** A button that shows only an icon (its children): a 48 dp target named by its label. */
export function IconButton({ style, ...button }: LabelledButtonProps) {
  return <LabelledButton {...button} style={[styles.target, style]} />;
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
