// The ad service (banner ads).
import type { AdsPort } from './adsPort';

export * from './adsPort';

export declare const ads: AdsPort;
