// A network video player view.
import type { VideoPlayerComponent } from './videoPlayerPort';

export * from './videoPlayerPort';

export declare const VideoPlayer: VideoPlayerComponent;
