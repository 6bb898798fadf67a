// A network video player view. The player belongs to the view: it is made when the view mounts
// and released when it unmounts.
// (The port lives apart from videoPlayer.tsx, which each platform's adapter replaces.)
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  /** An http(s) address of the video. */
  uri: string;
  /** Plays while true; pauses when it turns false. */
  playing: boolean;
  /** The video is ready and starts playing; gives its width / height. */
  onReady?: (aspectRatio: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type VideoPlayerComponent = (props: VideoPlayerProps) => ReactElement | null;
