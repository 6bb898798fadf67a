// The picture picker on expo-image-picker (the photo library, pictures only).
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePickerPort } from './imagePickerPort';
import { toPath } from './fileUri';

export * from './imagePickerPort';

export const imagePicker = {
  async pickImage() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    // A cancelled result carries no assets, so `canceled` is tested before indexing; an empty list
    // gives undefined too, and both end as null.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { path: toPath(asset.uri), width: asset.width, height: asset.height };
  },
} satisfies ImagePickerPort;
