import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

export interface AssetImageProps {
  /** the bundled picture (a `require` of the file) */
  source: ImageSourcePropType;
  /** its width and height */
  size: number;
}

/** A picture shipped with the app, drawn at a fixed size and scaled to fit. */
export function AssetImage({ source, size }: AssetImageProps): React.JSX.Element {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />;
}
