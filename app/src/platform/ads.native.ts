// The ad service on Google Mobile Ads. The library breaks the web bundle, so it is imported in
// native files only.
import mobileAds from 'react-native-google-mobile-ads';

import type { AdsPort } from './adsPort';

export * from './adsPort';

export const ads = {
  async initialize() {
    await mobileAds().initialize();
  },
} satisfies AdsPort;
