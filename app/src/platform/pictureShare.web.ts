// The picture share sheet of the simulated phone: every picture shared is recorded, for the
// development page (which shows it) and the tests. A picture that is no PNG fails, as the
// share sheet would find no image in it.
import type { PictureSharePort } from './pictureSharePort';
import { getSimPhone } from './simPhone';

export * from './pictureSharePort';

export interface SimSharedPicture {
  name: string;
  /** The PNG in base64. */
  base64: string;
  time: number;
}

/** The pictures shared on the simulated phone, oldest first. */
export function simSharedPictures(): SimSharedPicture[] {
  return getSimPhone().part('sharedPictures', (): SimSharedPicture[] => []);
}

// The first bytes of every PNG file, in base64.
const PNG_SIGNATURE = 'iVBORw0KGgo';

export const pictureShare = {
  async sharePng(base64, name) {
    await Promise.resolve();
    if (!base64.startsWith(PNG_SIGNATURE)) throw new Error('The picture is not a PNG');
    simSharedPictures().push({ name, base64, time: Date.now() });
  },
} satisfies PictureSharePort;
