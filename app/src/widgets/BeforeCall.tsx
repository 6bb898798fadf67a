// The caller-card overlay's minimal app, started by the native host in a context of its own: a
// transparent page whose whole body is the caller card.
import { observable, runInAction } from 'mobx';
import { StyleSheet, View } from 'react-native';

import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Text } from './Text';

const overlay = observable({ started: false });

/** The height of the card's area: the overlay window is this high, the rest of the screen is
 * the phone's own. */
export const CALLER_CARD_AREA_HEIGHT = 300;

export function BeforeCallApp() {
  return (
    <View style={styles.page}>
      <View style={styles.area} testID="caller-card">
        <View style={styles.panel}>
          <Text style={styles.text}>{Strings.placeholders.callerCard}</Text>
        </View>
      </View>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  area: { height: CALLER_CARD_AREA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: 380,
    maxWidth: '100%',
    height: 280,
    borderRadius: 20,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 18, fontWeight: '900', color: colors.black },
});
