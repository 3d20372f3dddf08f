import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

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
