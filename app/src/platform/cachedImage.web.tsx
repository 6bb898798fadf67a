// Cached pictures on the simulated phone: the browser's own image cache behind React Native's
// image view.
import { Image } from 'react-native';

import type { CachedImageComponent, CachedImageProps } from './cachedImagePort';

export * from './cachedImagePort';

const MODES = { cover: 'cover', contain: 'contain', fill: 'stretch' } as const;

function BrowserCachedImage({ uri, fit, style, onLoad, onError, testID }: CachedImageProps) {
  return (
    <Image
      source={uri === '' ? {} : { uri }}
      resizeMode={MODES[fit]}
      style={style}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}

export const CachedImage = BrowserCachedImage satisfies CachedImageComponent;
