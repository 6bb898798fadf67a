// Banner ads on Google Mobile Ads. The library breaks the web bundle, so it is imported in native
// files only. The library's banner loads its ad when it is mounted, not on every redraw.
import { useState } from 'react';
import { View } from 'react-native';
import { BannerAd as LibraryBanner, BannerAdSize } from 'react-native-google-mobile-ads';

import { BANNER_HEIGHT, BANNER_WIDTH, type BannerAdComponent, type BannerAdProps } from './adsPort';

export * from './adsPort';

function NativeBannerAd({ unitId, testID }: BannerAdProps) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT }} testID={testID}>
      {!failed && (
        <LibraryBanner
          unitId={unitId}
          size={BannerAdSize.BANNER}
          requestOptions={{}}
          // No fill or a failed request: the space stays empty.
          onAdFailedToLoad={() => setFailed(true)}
        />
      )}
    </View>
  );
}

export const BannerAd = NativeBannerAd satisfies BannerAdComponent;
