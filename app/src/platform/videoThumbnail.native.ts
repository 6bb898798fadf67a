// First frames on expo-video-thumbnails, which writes its picture into the cache; the picture is
// then moved into the folder asked for.
import { Directory, File } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnailPort } from './videoThumbnailPort';
import { toPath, toUri } from './fileUri';

export * from './videoThumbnailPort';

export const videoThumbnail = {
  async firstFrame(source, directory) {
    const uri = source.startsWith('/') ? toUri(source) : source;
    const picture = await getThumbnailAsync(uri, { time: 0, quality: 0.1 });
    const file = new File(picture.uri);
    const folder = new Directory(toUri(directory));
    if (file.parentDirectory.uri !== folder.uri) await file.move(folder);
    return toPath(file.uri);
  },
} satisfies VideoThumbnailPort;
