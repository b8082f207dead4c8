/*
 * Checks the app's reduced glyph map against the full Material one.
 */
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { iconGlyphs } from './Icon';

it('draws each icon with the code point Material gives its name', () => {
  const full = materialGlyphs as Record<string, number>;
  for (const [name, code] of Object.entries(iconGlyphs)) {
    // The name is in both pairs so that a failure shows which icon is wrong.
    expect([name, code]).toEqual([name, full[name]]);
  }
});
