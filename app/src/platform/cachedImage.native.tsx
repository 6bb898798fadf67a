// Cached pictures on expo-image, in memory and on disk.
import { Image } from 'expo-image';

import type { CachedImageComponent, CachedImageProps } from './cachedImagePort';

export * from './cachedImagePort';

/**
 * An empty uri becomes a null source, so the view stays blank instead of trying to load an empty
 * address; the style still applies, and the box keeps its place.
 */
function ExpoCachedImage({ uri, fit, style, onLoad, onError, testID }: CachedImageProps) {
  return (
    <Image
      source={uri === '' ? null : { uri }}
      contentFit={fit}
      cachePolicy="memory-disk"
      style={style}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}

export const CachedImage = ExpoCachedImage satisfies CachedImageComponent;
