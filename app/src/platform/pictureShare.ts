// The share sheet for a picture the app drew itself.
import type { PictureSharePort } from './pictureSharePort';

export * from './pictureSharePort';

export declare const pictureShare: PictureSharePort;
