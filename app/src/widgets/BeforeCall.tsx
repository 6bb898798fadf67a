// The caller-card overlay: the minimal app the native host starts in a context of its own when a
// call comes in, whose transparent page holds only the caller card. The card names the caller,
// offers one-tap actions, and lets a partner-CRM user tag the call private or business. Each
// time the host calls the card on the calls channel, the card reads "lastCaller.json" afresh.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ViewProps,
} from 'react-native';

import { CallerCardActions } from '../controllers/CallerCardActions';
import { CallLogsController } from '../controllers/CallLogsController';
import { mainController } from '../controllers/MainController';
import { flavourIsKosher, setKosher } from '../flavour';
import { methodChannel } from '../platform/hostChannel';
import { CALLS_CHANNEL } from '../platform/hostChannelPort';
import { ltr } from '../utils/bidi';
import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import { prefixFor, Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { FontsGate, type AppFace } from './AppFonts';
import { CALLER_CARD_ICONS, type CallerCardIconName } from './callerCardIcons';
import { NetworkImage } from './NetworkImage';
import { SnackbarHost } from './SnackbarHost';
import { Text } from './Text';
import { useSingleFlight } from './useSingleFlight';

const ICON_SIZE = 24;

/** A PNG given as base64 text, as an image source of 24 × 24. */
export function imageFromBase64(base64: string): ImageSourcePropType {
  return { uri: 'data:image/png;base64,' + base64, width: ICON_SIZE, height: ICON_SIZE };
}

const overlay = observable({ started: false });
let callLogsControllerInstance: CallLogsController | undefined;
let actionsInstance: CallerCardActions | undefined;

/** A failed action leaves the card as it was; nobody awaits a tap, so it is only logged. */
function logFailure(error: unknown): void {
  log('A caller card action failed', error);
}

function Icon({ name }: { name: CallerCardIconName }) {
  return <Image source={imageFromBase64(CALLER_CARD_ICONS[name])} style={cardStyles.icon} />;
}

interface CardButtonProps {
  label: string;
  onPress: () => Promise<void>;
  testID: string;
  style: ViewProps['style'];
  children: ReactNode;
}

function CardButton({ label, onPress, testID, style, children }: CardButtonProps) {
  const { run } = useSingleFlight(onPress, logFailure);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => run()}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The card itself, over a transparent page. */
export const CallerCard = observer(function CallerCard() {
  const store = BeforeCall.callLogsController;
  const actions = BeforeCall.actions;
  useEffect(() => {
    const channel = methodChannel(CALLS_CHANNEL);
    // Whatever the host calls, it has written a new caller: read it, then answer.
    channel.setMethodCallHandler(async () => {
      await store.getLastCaller();
      return true;
    });
    return () => channel.setMethodCallHandler(null);
  }, [store]);
  const caller = store.lastCaller;
  const text = Strings.callerCard;
  const image = caller.image;
  return (
    <View style={cardStyles.area} testID="caller-card">
      <View style={cardStyles.panel}>
        <Text style={cardStyles.title}>{text.title}</Text>
        <Text style={cardStyles.line} testID="caller-card-name">
          {prefixFor(text.newCallFrom, caller.name ?? '')}
          <Text style={cardStyles.heaviest}>{caller.name}</Text>
        </Text>
        <Text style={[cardStyles.line, cardStyles.heaviest]} testID="caller-card-number">
          {ltr(caller.phone ?? '')}
        </Text>
        {mainController.isBrantel && (
          <View testID="caller-card-tags">
            <Text style={cardStyles.prompt}>{text.askKind}</Text>
            <View style={cardStyles.tags}>
              <CardButton
                label={text.private}
                onPress={() => actions.tag(false)}
                style={cardStyles.tag}
                testID="caller-card-private"
              >
                <Text style={cardStyles.tagText}>{text.private}</Text>
              </CardButton>
              <CardButton
                label={text.business}
                onPress={() => actions.tag(true)}
                style={cardStyles.tag}
                testID="caller-card-business"
              >
                <Text style={cardStyles.tagText}>{text.business}</Text>
              </CardButton>
            </View>
          </View>
        )}
      </View>
      <View style={cardStyles.topIcons}>
        <CardButton
          label={text.close}
          onPress={() => actions.close()}
          style={cardStyles.topIcon}
          testID="caller-card-close"
        >
          <Icon name="close" />
        </CardButton>
        <CardButton
          label={text.settings}
          onPress={() => actions.settings()}
          style={cardStyles.topIcon}
          testID="caller-card-settings"
        >
          <Icon name="settings" />
        </CardButton>
      </View>
      <View style={cardStyles.picture}>
        <NetworkImage
          uri={image}
          style={cardStyles.pictureBox}
          fallback={<View style={cardStyles.noPicture} />}
          testID="caller-card-picture"
        />
      </View>
      <View style={cardStyles.actions}>
        <CardButton
          label={text.call}
          onPress={() => actions.call()}
          style={cardStyles.action}
          testID="caller-card-call"
        >
          <Icon name="phone" />
        </CardButton>
        <CardButton
          label={text.save}
          onPress={() => actions.save()}
          style={cardStyles.action}
          testID="caller-card-save"
        >
          <Icon name="save" />
        </CardButton>
        <CardButton
          label={text.sms}
          onPress={() => actions.sms()}
          style={cardStyles.action}
          testID="caller-card-sms"
        >
          <Icon name="sms" />
        </CardButton>
        <CardButton
          label={text.share}
          onPress={() => actions.share()}
          style={cardStyles.action}
          testID="caller-card-share"
        >
          <Icon name="share" />
        </CardButton>
        <CardButton
          label={text.whatsapp}
          onPress={() => actions.whatsApp()}
          style={cardStyles.action}
          testID="caller-card-whatsapp"
        >
          <Icon name="wa" />
        </CardButton>
      </View>
    </View>
  );
});

const rightToLeft = (Platform.OS === 'web' ? { dir: 'rtl', lang: 'he' } : {}) as ViewProps;

/** The faces the card draws with: its texts are regular or black. */
const CARD_FACES: readonly AppFace[] = [fonts.regular, fonts.black];

/** The overlay's page: transparent, the card its whole body, and the card's snackbars. */
export function BeforeCallApp() {
  return (
    <View style={cardStyles.page} {...rightToLeft} testID="caller-card-page">
      <FontsGate first={CARD_FACES}>
        <CallerCard />
        <SnackbarHost />
      </FontsGate>
    </View>
  );
}

export const BeforeCall = {
  /** Whether the overlay's start has restored the stored user, so the card may show. */
  get started(): boolean {
    return overlay.started;
  },

  /** The overlay context's call log store: it reads the last caller and writes tags. */
  get callLogsController(): CallLogsController {
    return (callLogsControllerInstance ??= new CallLogsController());
  },

  /** What the card's controls do. */
  get actions(): CallerCardActions {
    return (actionsInstance ??= new CallerCardActions({ calls: BeforeCall.callLogsController }));
  },

  /** Asks the host to close the overlay. */
  close(): Promise<void> {
    return BeforeCall.actions.close();
  },

  imageFromBase64,

  /**
   * The overlay's start: learns the build flavour from the host (the caller's picture is hidden
   * in the kosher flavour), restores the stored user, then shows the card.
   */
  async beforeCallApp(): Promise<void> {
    try {
      setKosher(flavourIsKosher(await ServerAccess.platform.invokeMethod('getFlavor')));
    } catch (error) {
      // The host decides about pictures anyway; the card still shows.
      log('Overlay could not learn the flavour', error);
    }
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

const cardStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent', alignItems: 'center' },
  // The buttons straddle the panel's lower edge: the panel is 280 high in an area of 300.
  // A screen narrower than the card gets a card as wide as itself.
  area: { width: 380, maxWidth: '100%', height: 300, alignItems: 'center' },
  panel: {
    width: '100%',
    height: 280,
    borderRadius: 20,
    backgroundColor: colors.blue,
    alignItems: 'center',
    paddingTop: 16,
    paddingHorizontal: 70,
  },
  title: { fontSize: 25, fontWeight: '900', color: colors.black, textAlign: 'center' },
  line: { fontSize: 18, color: colors.black, textAlign: 'center', marginTop: 6 },
  heaviest: { fontWeight: '900' },
  prompt: { fontSize: 16, color: colors.black, textAlign: 'center', marginTop: 12 },
  tags: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginTop: 8 },
  tag: {
    width: 100,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: { fontSize: 18, fontWeight: '900', color: colors.black, textAlign: 'center' },
  // The card's sides are fixed whatever the writing direction: icons top left, picture right.
  topIcons: { position: 'absolute', top: 8, left: 8, flexDirection: 'row', direction: 'ltr' },
  topIcon: { padding: 6 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  picture: { position: 'absolute', top: 47, right: 15 },
  pictureBox: { width: 50, height: 50, borderRadius: 25 },
  noPicture: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.grey },
  actions: {
    position: 'absolute',
    bottom: 0,
    width: 300,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  action: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
