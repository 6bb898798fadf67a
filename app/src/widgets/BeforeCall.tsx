// The caller-card overlay's minimal app, started by the native host in a context of its own: a
// transparent page whose whole body is the caller card.
import { observable, runInAction } from 'mobx';
import { StyleSheet, View } from 'react-native';

import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { Text } from './Text';

const overlay = observable({ started: false });

export function BeforeCallApp() {
  return (
    <View style={styles.page} testID="caller-card">
      <Text>{Strings.placeholders.callerCard}</Text>
    </View>
  );
}

export const BeforeCall = {
  /** Whether the overlay's start has restored the stored user, so the card may show. */
  get started(): boolean {
    return overlay.started;
  },

  /** The overlay's start: restores the stored user, then shows the card. */
  async beforeCallApp(): Promise<void> {
    try {
      await ServerAccess.storage.loadUser();
    } catch (error) {
      // The card still shows the caller; only the signed-in user's details are missing.
      log('Overlay could not load the stored user', error);
    }
    runInAction(() => {
      overlay.started = true;
    });
  },
};

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
