import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import { MATERIAL_GLYPHS } from './icon_glyphs';

export type IconName = keyof typeof MATERIAL_GLYPHS;

// The Material icon font with the glyphs the app uses (the library's own set carries the map of
// every icon, which the start would build).
const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** A Material icon. Icons that stand alone as controls get their label from the control. */
export function Icon({
  name,
  size = 24,
  color = '#333333',
}: {
  name: IconName;
  size?: number;
  color?: string;
}): React.JSX.Element {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
