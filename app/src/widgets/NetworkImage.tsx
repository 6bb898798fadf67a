// A network picture (through the image cache) in a box of its own: a loading indicator until the
// picture is there, and a fallback when it cannot be loaded, does not come within the bounded
// wait, or has no address at all.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { CachedImage } from '../platform/cachedImage';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { useLoadState } from './useLoadState';

export interface NetworkImageProps {
  uri: string | undefined;
  /** The box: its size, shape (a border radius) and background. */
  style: ViewStyle;
  /** Shown in place of a picture that failed. */
  fallback: ReactNode;
  indicatorColour?: string;
  testID?: string;
}

export function NetworkImage({
  uri,
  style,
  fallback,
  indicatorColour = colors.pink,
  testID,
}: NetworkImageProps) {
  // The state belongs to one address: a new address starts loading afresh.
  const address = uri ?? '';
  const load = useLoadState(address);
  const state = address === '' ? 'failed' : load.state;
  return (
    <View style={[style, imageStyles.clip]} testID={testID}>
      {state === 'failed' ? (
        fallback
      ) : (
        <>
          <CachedImage
            uri={address}
            fit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={load.loaded}
            onError={load.failed}
            testID={testID === undefined ? undefined : testID + '-picture'}
          />
          {state === 'loading' && (
            <View style={imageStyles.centre} pointerEvents="none">
              <ActivityIndicator
                color={indicatorColour}
                accessibilityLabel={Strings.groups.loading}
                testID="image-loading"
              />
            </View>
          )}
        </>
      )}
    </View>
  );
}

const imageStyles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
