// A link drawn as a QR code, large enough to be scanned from another phone, under the name and
// picture of what it opens (a group, a profile), with a button that shares the code as a picture.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { CachedImage } from '../platform/cachedImage';
import { pictureShare } from '../platform/pictureShare';
import { dialogs } from '../utils/dialogs';
import { log } from '../utils/log';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { a11yState } from '../widgets/accessibility';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { Text } from '../widgets/Text';
import { useSingleFlight } from '../widgets/useSingleFlight';

/**
 * `image` may be left out, and an empty string counts as absent too, because the page tests it for
 * truth before drawing the picture.
 */
export interface QrCodeProps {
  link: string;
  title: string;
  image?: string;
}

/** The drawn code's own side: the width of a phone's screen less margins, at most 300. */
export function qrSize(screenWidth: number): number {
  // The lower bound is applied last, so the side stays within 160 to 300 whatever the width. A
  // width of 360 gives 296, 412 gives 348 and is cut to 300, and 200 gives 136 and is raised to
  // 160.
  return Math.max(160, Math.min(300, Math.floor(screenWidth - 64)));
}

/** What react-native-svg's root element offers: its drawing as a PNG in base64. */
interface SvgSnapshot {
  toDataURL(callback: (base64: string) => void): void;
}

/** The drawing of the code as PNG bytes in base64. */
function snapshot(svg: SvgSnapshot | null): Promise<string> {
  // Turns the callback of `toDataURL` into a promise, so that a missing drawing and a failed share
  // end in the same `catch` of the share action.
  return new Promise((resolve, reject) => {
    if (!svg) {
      reject(new Error('The QR code is not drawn yet'));
      return;
    }
    // Only a PNG data-URL prefix at the very start is cut off; bare base64 passes through
    // unchanged.
    svg.toDataURL((base64) => resolve(base64.replace(/^data:image\/png;base64,/, '')));
  });
}

export const QrCode = observer(function QrCode({ link, title, image }: QrCodeProps) {
  const text = Strings.qrCode;
  const { width } = useWindowDimensions();
  // Follows the window, so a rotation redraws the code at its new size. The white box around it is
  // 32 wider, which leaves 16 on each side: a code of 296 sits in a box of 328.
  const size = qrSize(width);
  // Filled by the `getRef` callback below. Being a ref and not state, it can change without
  // causing another render.
  const svg = useRef<SvgSnapshot | null>(null);
  const share = useSingleFlight(async () => {
    try {
      // `svg.current` is read when the button is pressed, not when the page renders, so the
      // picture is taken of the drawing mounted at that moment. The share starts only once the PNG
      // is complete.
      await pictureShare.sharePng(await snapshot(svg.current), 'orlix-qr.png');
    } catch (error) {
      // A missing drawing, a failed snapshot and a rejected share all arrive here; the user sees
      // one message while the log keeps the cause.
      log('Sharing the QR code failed', error);
      dialogs.showSnackbar(text.shareFailed, '', 'bottom');
    }
  });
  return (
    <BaseScaffold
      testID="qr-code-page"
      actions={<Text style={qrStyles.barTitle}>{text.title}</Text>}
      body={
        <ScrollView contentContainerStyle={qrStyles.column}>
          {image ? (
            <CachedImage uri={image} fit="cover" style={qrStyles.picture} testID="qr-picture" />
          ) : null}
          <Text style={qrStyles.name} numberOfLines={2} testID="qr-title">
            {title}
          </Text>
          <View
            style={[qrStyles.code, { width: size + 32, height: size + 32 }]}
            accessible
            accessibilityRole="image"
            accessibilityLabel={text.code}
            testID="qr-code"
          >
            <QRCode
              value={link}
              size={size}
              ecl="M"
              color={colors.black}
              backgroundColor={colors.white}
              getRef={(ref: SvgSnapshot | null) => {
                // Null arrives when the drawing goes away, and `snapshot` then rejects instead of
                // calling into an unmounted element.
                svg.current = ref;
              }}
            />
          </View>
          <Text style={qrStyles.hint}>{text.hint}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text.share}
            {...a11yState({ busy: share.running })}
            onPress={() => share.run()}
            style={qrStyles.share}
            testID="qr-share"
          >
            <MaterialIcons name="share" size={22} color={colors.white} />
            <Text style={qrStyles.shareText}>{text.share}</Text>
          </Pressable>
        </ScrollView>
      }
    />
  );
});

/**
 * The picture's radius of 44 is half its side of 88, which makes it a circle.
 */
const qrStyles = StyleSheet.create({
  barTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.black },
  column: { alignItems: 'center', padding: 16, gap: 12, backgroundColor: colors.white },
  picture: { width: 88, height: 88, borderRadius: 44, backgroundColor: colors.grey },
  name: { fontFamily: fonts.bold, fontSize: 22, color: colors.black, textAlign: 'center' },
  // The quiet zone around the code: white, as scanners expect.
  code: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  hint: { fontFamily: fonts.regular, fontSize: 14, color: colors.labelGrey, textAlign: 'center' },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: colors.pink,
  },
  shareText: { fontFamily: fonts.bold, fontSize: 17, color: colors.white },
});
