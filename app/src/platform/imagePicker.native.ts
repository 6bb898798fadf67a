// The picture picker on expo-image-picker (the photo library, pictures only).
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePickerPort } from './imagePickerPort';

export * from './imagePickerPort';

function toPath(uri: string): string {
  return uri
    .replace(/^file:\/\//, '')
    .split('/')
    .map(decodeURIComponent)
    .join('/');
}

export const imagePicker = {
  async pickImage() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { path: toPath(asset.uri), width: asset.width, height: asset.height };
  },
} satisfies ImagePickerPort;
