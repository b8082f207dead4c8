import { StyleSheet } from 'react-native';

/**
 * The widest the app's content, dialogs and sheets grow: on a tablet or a desktop browser they
 * stay a phone's or small tablet's width, centred, instead of stretching buttons and lines across
 * the screen.
 */
const READABLE_WIDTH = 600;

export const readable = StyleSheet.create({
  /** A full-height column of at most the readable width, in the middle. */
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  /** The same width limit for a block that keeps its own height. */
  block: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
