// The file share sheet on expo-sharing, which takes a "file://" URI.
import { shareAsync } from 'expo-sharing';

import type { SharePort } from './sharePort';

export * from './sharePort';

function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

export const share = {
  shareFile: (path, mimeType) => shareAsync(toUri(path), { mimeType }),
} satisfies SharePort;
