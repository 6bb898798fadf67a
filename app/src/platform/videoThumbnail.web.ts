// First frames on the simulated phone, drawn by the browser; outside a browser none can be made.
import { cacheFileName } from './mediaNames';
import { simBinaryFiles } from './sim/binaryFiles';
import { videoFrame } from './sim/videoFrames';
import type { VideoThumbnailPort } from './videoThumbnailPort';

export * from './videoThumbnailPort';

export const videoThumbnail = {
  async firstFrame(source, directory) {
    await Promise.resolve();
    const video = source.startsWith('/') ? simBinaryFiles().get(source) : source;
    const frame = await videoFrame(video, 0.1);
    const path = directory + '/frame-' + cacheFileName(source).replace(/\..*$/, '') + '.jpg';
    simBinaryFiles().put(path, frame);
    return path;
  },
} satisfies VideoThumbnailPort;
