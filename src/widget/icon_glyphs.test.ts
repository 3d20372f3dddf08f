import FONT_MAP from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from './icon_glyphs';

describe('the icon glyphs the app keeps', () => {
  it('are the code points the icon font gives those names', () => {
    const wrong = Object.entries(MATERIAL_GLYPHS).filter(
      ([name, code]) => (FONT_MAP as Record<string, number>)[name] !== code,
    );
    expect(wrong).toEqual([]);
  });
});
