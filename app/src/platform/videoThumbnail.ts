// First frames of videos as low-quality JPEG files.
import type { VideoThumbnailPort } from './videoThumbnailPort';

export * from './videoThumbnailPort';

export declare const videoThumbnail: VideoThumbnailPort;
