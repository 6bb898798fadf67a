// A picture through the image cache.
import type { CachedImageComponent } from './cachedImagePort';

export * from './cachedImagePort';

export declare const CachedImage: CachedImageComponent;
