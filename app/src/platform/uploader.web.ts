// Uploads on the simulated phone go to the service's development upload route (or wherever the
// phone's image host points), which answers as the image host does. A video goes with a frame of
// its own as its poster, when this browser can draw one (the real host makes that frame itself).
import { config } from '../config';
import { ServerAccess } from '../utils/ServerAccess';
import { network } from './network';
import type { UploaderPort } from './uploaderPort';
import { simBinaryFiles } from './sim/binaryFiles';
import { simImageHost } from './sim/imageHost';
import { videoFrame } from './sim/videoFrames';

export * from './uploaderPort';

export const uploader = {
  async upload(path, mimeType, { cloudName, uploadPreset, resourceType }) {
    const host = simImageHost();
    await host.passage();
    const blob = simBinaryFiles().get(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const form = new FormData();
    form.append('upload_preset', uploadPreset);
    form.append('cloud_name', cloudName);
    form.append('resource_type', resourceType);
    const type = mimeType || blob.type;
    if (type.startsWith('video/')) {
      const poster = await videoFrame(blob).catch(() => null);
      if (poster) form.append('poster', poster, 'poster.jpg');
    }
    form.append('file', blob.type === type ? blob : new Blob([blob], { type }), name);
    const upload = { path, preset: uploadPreset, status: 0, time: Date.now() };
    try {
      const authorization =
        host.authorization ??
        (host.endpoint === null ? ServerAccess.connection.defaultHeaders.Authorization : undefined);
      const answer = await network.fetch(host.endpoint ?? config.serviceHost + '/dev/upload', {
        method: 'POST',
        body: form,
        ...(authorization ? { headers: { Authorization: authorization } } : {}),
      });
      upload.status = answer.status;
      if (!answer.ok) throw new Error('The image host answered ' + String(answer.status));
      return (await answer.json()) as Record<string, unknown>;
    } finally {
      host.record(upload);
    }
  },
} satisfies UploaderPort;
