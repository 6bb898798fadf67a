// The media file picker on expo-document-picker; the picked files are copied into the cache, so
// their paths stay readable after the picker closes.
import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPickerPort } from './documentPickerPort';
import { toPath } from './fileUri';

export * from './documentPickerPort';

export const documentPicker = {
  async pickMedia() {
    const result = await getDocumentAsync({
      type: ['image/*', 'video/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      path: toPath(asset.uri),
      name: asset.name,
      mimeType: asset.mimeType ?? '',
      size: asset.size ?? null,
    }));
  },
} satisfies DocumentPickerPort;
