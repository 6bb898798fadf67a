// A network picture (through the image cache) in a box of its own: a loading indicator until the picture is there, and a
// fallback when it cannot be loaded (or there is no address at all).
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { CachedImage } from '../platform/cachedImage';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';

export interface NetworkImageProps {
  uri: string | undefined;
  /** The box: its size, shape (a border radius) and background. */
  style: ViewStyle;
  /** Shown in place of a picture that failed. */
  fallback: ReactNode;
  indicatorColour?: string;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function NetworkImage({
  uri,
  style,
  fallback,
  indicatorColour = colors.pink,
  testID,
}: NetworkImageProps) {
  // The state belongs to one address: a new address starts loading afresh.
  const [load, setLoad] = useState<{ uri: string | undefined; state: LoadState }>({
    uri,
    state: 'loading',
  });
  const address = uri ?? '';
  let state: LoadState = load.uri === uri ? load.state : 'loading';
  if (address === '') state = 'failed';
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
            onLoad={() => setLoad({ uri, state: 'loaded' })}
            onError={() => setLoad({ uri, state: 'failed' })}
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
