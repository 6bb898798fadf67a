// Unsigned uploads straight to the image host's upload API: one multipart POST with the file
// (React Native's form data reads it from its "file://" URI) and the preset.
import type { UploaderPort } from './uploaderPort';
import { toUri } from './fileUri';

export * from './uploaderPort';

export const uploader = {
  async upload(path, mimeType, { cloudName, uploadPreset, resourceType }) {
    const form = new FormData();
    const name = path.slice(path.lastIndexOf('/') + 1);
    // React Native's FormData takes a file as {uri, name, type}.
    form.append('file', { uri: toUri(path), name, type: mimeType } as unknown as Blob);
    form.append('upload_preset', uploadPreset);
    const answer = await fetch(
      `https://api.cloudinary.com/v1_1/${encodeURIComponent(cloudName)}/${resourceType}/upload`,
      { method: 'POST', body: form },
    );
    if (!answer.ok) throw new Error('The image host answered ' + String(answer.status));
    return (await answer.json()) as Record<string, unknown>;
  },
} satisfies UploaderPort;
