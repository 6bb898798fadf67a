// A network (or local) picture kept in the image cache, so tiles that come and go in a grid do
// not download their pictures again.
// (The port lives apart from cachedImage.tsx, which each platform's adapter replaces.)
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface CachedImageProps {
  /** An http(s) address, or a display address of a local file. */
  uri: string;
  /** "cover" fills the box (cropping), "contain" fits inside it, "fill" stretches. */
  fit: 'cover' | 'contain' | 'fill';
  style?: StyleProp<ImageStyle>;
  /** The picture is on screen. */
  onLoad?: () => void;
  /** The picture could not be loaded. */
  onError?: () => void;
  testID?: string;
}

export type CachedImageComponent = (props: CachedImageProps) => ReactElement | null;
