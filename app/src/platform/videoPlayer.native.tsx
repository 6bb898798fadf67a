// The video player on expo-video. `useVideoPlayer` releases the player when the view unmounts.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';

import type { VideoPlayerComponent, VideoPlayerProps } from './videoPlayerPort';

export * from './videoPlayerPort';

function ExpoVideoPlayer({ uri, playing, onReady, style, testID }: VideoPlayerProps) {
  const player = useVideoPlayer(uri);
  const ready = useRef(onReady);
  // Refreshed on each render, so the listener, subscribed once per player, calls the latest
  // onReady without subscribing again.
  ready.current = onReady;

  useEffect(() => {
    const subscription = player.addListener('sourceLoad', ({ availableVideoTracks }) => {
      // A 1920 by 1080 track gives about 1.78; a missing track or a zero height gives 1.
      const size = availableVideoTracks[0]?.size;
      ready.current?.(size && size.height > 0 ? size.width / size.height : 1);
    });
    return () => subscription.remove();
  }, [player]);

  // The player is a dependency too: a new one must be told the current playing state.
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  return <VideoView player={player} style={style} contentFit="contain" testID={testID} />;
}

export const VideoPlayer = ExpoVideoPlayer satisfies VideoPlayerComponent;
