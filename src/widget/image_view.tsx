import React, { useState } from 'react';
import { ActivityIndicator, Image, View } from 'react-native';

import { toString } from '../common/common_utils';
import { Icon } from './icon';

export interface ImageViewProps {
  url: unknown;
  width?: number;
  height?: number;
  radius?: number;
  errorView?: React.ReactNode;
}

/** A picture from a web address, with a spinner while it loads and an error view. */
export function ImageView({
  url,
  width,
  height,
  radius = 0,
  errorView,
}: ImageViewProps): React.JSX.Element {
  const address = toString(url);
  const [loaded, setLoaded] = useState<{ address: string; state: 'done' | 'failed' } | undefined>(
    undefined,
  );
  // a new address starts loading again
  const state = !address ? 'failed' : loaded?.address === address ? loaded.state : 'loading';
  const setState = (next: 'done' | 'failed') => setLoaded({ address, state: next });

  return (
    <View
      style={{
        width,
        height,
        borderRadius: radius,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {address !== '' && state !== 'failed' && (
        <Image
          source={{ uri: address }}
          style={{ width: width ?? '100%', height: height ?? '100%', borderRadius: radius }}
          resizeMode="cover"
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <View style={{ position: 'absolute' }} testID="image-loading">
          <ActivityIndicator size="small" />
        </View>
      )}
      {state === 'failed' && (errorView ?? <Icon name="error-outline" color="#9e9e9e" />)}
    </View>
  );
}
