// First frames of videos, drawn by the browser: a video element loads the video, a canvas draws
// its first frame as a JPEG. Outside a browser (the tests) no frame can be made.

function documentOf(): Document {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.createElement) throw new Error('No browser to draw a video frame');
  return doc;
}

/** A JPEG of the first frame of the video at `source` (a Blob or an address). */
export function videoFrame(source: Blob | string, quality = 0.1): Promise<Blob> {
  let doc: Document;
  try {
    doc = documentOf();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const video = doc.createElement('video');
  const objectUrl = typeof source === 'string' ? null : URL.createObjectURL(source);
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.crossOrigin = 'anonymous';
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<Blob>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The video did not load')), 15_000);
    video.addEventListener('error', () => reject(new Error('The video could not be read')));
    video.addEventListener('loadeddata', () => {
      // The first frame, not the poster of some later time.
      video.currentTime = 0;
    });
    video.addEventListener('seeked', () => {
      const canvas = doc.createElement('canvas');
      canvas.width = video.videoWidth || 320;
      canvas.height = video.videoHeight || 320;
      const context = canvas.getContext('2d');
      if (!context) return reject(new Error('No canvas to draw on'));
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The frame could not be encoded'))),
        'image/jpeg',
        quality,
      );
    });
    video.src = objectUrl ?? (source as string);
    video.load();
  }).finally(() => {
    clearTimeout(timer);
    video.removeAttribute('src');
    video.load();
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  });
}
