import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons the app draws, by name and code point. The package's own MaterialIcons
 * carries the map of all two thousand (45 KB); add a glyph here when a screen needs one.
 */
export const iconGlyphs = {
  'arrow-forward-ios': 0xe5e1,
  'broken-image': 0xe3ad,
  check: 0xe5ca,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  error: 0xe000,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  person: 0xe7fd,
  refresh: 0xe5d5,
} as const;

// The font under the name MaterialIcons registers it with, so that it is loaded once.
export const Icon = createIconSet(
  iconGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
