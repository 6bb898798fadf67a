// The video player on the simulated phone: an HTML video element. Leaving the view stops the
// download and frees the element's decoder.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VideoPlayerComponent, VideoPlayerProps } from './videoPlayerPort';

export * from './videoPlayerPort';

function HtmlVideoPlayer({ uri, playing, onReady, style, testID }: VideoPlayerProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    // The promise of play() rejects when the browser blocks playback or a pause interrupts it; the
    // empty catch keeps that from becoming an unhandled rejection.
    if (playing) video.play().catch(() => undefined);
    else video.pause();
  }, [playing]);

  useEffect(
    () => () => {
      const video = element.current;
      if (!video) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    },
    [],
  );

  // Browsers commonly block autoplay with sound, hence muted. autoPlay also starts a changed uri,
  // for which the effect on playing does not run again.
  const video = createElement('video', {
    ref: element,
    src: uri,
    playsInline: true,
    muted: true,
    loop: false,
    controls: true,
    autoPlay: playing,
    'data-testid': testID,
    onLoadedData: (event: { currentTarget: HTMLVideoElement }) => {
      const video = event.currentTarget;
      // The dimensions are known once the first frame has loaded: 640 by 360 gives about 1.78, and
      // a height of 0 gives 1 instead of a division by zero.
      ready.current?.(video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1);
    },
    style: { width: '100%', height: '100%', objectFit: 'contain' },
  });
  return <View style={style}>{video}</View>;
}

export const VideoPlayer = HtmlVideoPlayer satisfies VideoPlayerComponent;
