// Banner ads on the simulated phone: a 320 × 50 stand-in, drawn when the simulated network fills
// the banner. The load is asked for once, when the banner is first drawn.
import { useEffect, useState } from 'react';
// The stand-in imitates the ad network's own drawing (in its Latin face), which the app's shared
// text, a screen piece above this layer, has no part in.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text, View } from 'react-native';

import { BANNER_HEIGHT, BANNER_WIDTH, type BannerAdComponent, type BannerAdProps } from './adsPort';
import { simAds } from './sim/ads';

export * from './adsPort';

function SimBannerAd({ unitId, testID = 'banner-ad' }: BannerAdProps) {
  const [filled, setFilled] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    setFilled(simAds().load(unitId));
  }, [unitId]);
  return (
    <View style={bannerStyles.box} testID={testID} accessibilityLabel="Test ad">
      {filled === true && (
        <View style={bannerStyles.standIn} testID={testID + '-filled'}>
          <Text style={bannerStyles.label}>Test ad 320×50</Text>
        </View>
      )}
    </View>
  );
}

const bannerStyles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignSelf: 'center' },
  standIn: {
    flex: 1,
    backgroundColor: '#E8EAF6',
    borderWidth: 1,
    borderColor: '#9FA8DA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#3949AB', fontSize: 12 },
});

export const BannerAd = SimBannerAd satisfies BannerAdComponent;
