// A banner ad.
import type { BannerAdComponent } from './adsPort';

export * from './adsPort';

export declare const BannerAd: BannerAdComponent;
