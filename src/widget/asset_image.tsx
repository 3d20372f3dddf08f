import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

/** A picture shipped with the app, drawn at a fixed size and scaled to fit. */
export function AssetImage({
  source,
  size,
}: {
  source: ImageSourcePropType;
  size: number;
}): React.JSX.Element {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />;
}
