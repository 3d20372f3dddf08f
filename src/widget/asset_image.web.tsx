import { Asset } from 'expo-asset';
import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { AssetImageProps } from './asset_image';

const addresses = new Map<unknown, string>();

/** The address of a shipped picture (a bundled module), looked up once. */
function addressOf(source: ImageSourcePropType): string {
  let address = addresses.get(source);
  if (address === undefined) {
    if (typeof source === 'number') address = Asset.fromModule(source).uri;
    else if (!Array.isArray(source) && typeof source === 'object' && source !== null)
      address = source.uri ?? '';
    else address = '';
    addresses.set(source, address);
  }
  return address;
}

/**
 * A picture shipped with the app, drawn at a fixed size and scaled to fit. In a browser it is the
 * page's own image element: its size is known before it loads, so it costs no layout, decodes
 * off the page's thread and draws when it arrives without another pass of the app.
 */
export function AssetImage({ source, size }: AssetImageProps): React.JSX.Element {
  return (
    <img
      src={addressOf(source)}
      alt=""
      width={size}
      height={size}
      decoding="async"
      draggable={false}
      style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}
