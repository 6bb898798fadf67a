// Pictures go to the share sheet as a file: written into a "shared" folder of the cache
// directory, then handed to expo-sharing as an image.
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { PictureSharePort } from './pictureSharePort';

export * from './pictureSharePort';

export const pictureShare = {
  async sharePng(base64, name) {
    const folder = new Directory(Paths.cache, 'shared');
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, name);
    if (file.exists) file.delete();
    await file.write(base64, { encoding: 'base64' });
    await shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png' });
  },
} satisfies PictureSharePort;
