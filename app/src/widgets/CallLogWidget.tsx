// A call's row in the calls history: the icon of its kind, the caller's name (or the number),
// the call's time and number, and, for a partner-CRM user, the button that shows and flips the
// call's business/private tag.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CallLogType, type CallLog } from '../models/CallLog';
import { ltr } from '../utils/bidi';
import { reportError } from '../utils/errorZone';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { Text } from './Text';

// Images are bundled through static requires.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const whatsAppIcon = require('../../assets/wa.png') as number;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The call's time as "yyyy-MM-dd hh:mm:ss" in the phone's local time, "hh" being the hour on the
 * 12-hour clock (01 to 12), without an AM/PM marker.
 */
export function formatCallTime(time: Date): string {
  const hour = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(hour)}:${two(time.getMinutes())}:${two(time.getSeconds())}`
  );
}

/** The leading icon of each kind of call: a Material icon and its colour, the WhatsApp asset, or none. */
export const CALL_KIND_ICONS: Record<
  CallLogType,
  { icon: IconName; color: string; label: string } | 'whatsapp' | null
> = {
  [CallLogType.WHATSAPP]: 'whatsapp',
  [CallLogType.INCOMING_TYPE]: {
    icon: 'call-received',
    color: colors.blue,
    label: Strings.callsHistory.incoming,
  },
  [CallLogType.OUTGOING_TYPE]: {
    icon: 'call-made',
    color: colors.green,
    label: Strings.callsHistory.outgoing,
  },
  [CallLogType.MISSED_TYPE]: {
    icon: 'call-missed',
    color: colors.pink,
    label: Strings.callsHistory.missed,
  },
  [CallLogType.VOICEMAIL_TYPE]: null,
  // A rejected call looks like an incoming one.
  [CallLogType.REJECTED_TYPE]: {
    icon: 'call-received',
    color: colors.blue,
    label: Strings.callsHistory.rejected,
  },
  [CallLogType.BLOCKED_TYPE]: {
    icon: 'block',
    color: colors.pink,
    label: Strings.callsHistory.blocked,
  },
};

function KindIcon({ type }: { type: CallLogType }) {
  const kind = CALL_KIND_ICONS[type];
  if (kind === null) return <View style={rowStyles.leading} />;
  if (kind === 'whatsapp') {
    return (
      <View style={rowStyles.leading}>
        <Image
          source={whatsAppIcon}
          style={rowStyles.whatsApp}
          accessibilityLabel={Strings.callsHistory.whatsapp}
          testID="call-kind-whatsapp"
        />
      </View>
    );
  }
  return (
    <View style={rowStyles.leading} accessibilityLabel={kind.label}>
      <MaterialIcons
        name={kind.icon}
        size={24}
        color={kind.color}
        testID={'call-kind-' + kind.icon}
      />
    </View>
  );
}

export interface CallLogWidgetProps {
  call: CallLog;
  /** Whether the tag button shows (a partner-CRM user). */
  canTag: boolean;
  onTag: (call: CallLog) => Promise<void>;
  onPress: () => void;
  format?: (time: Date) => string;
}

/** The round tag button: a work icon over "עסקי" for a business call, a person over "פרטי". */
const TagButton = observer(function TagButton({
  call,
  onTag,
}: Pick<CallLogWidgetProps, 'call' | 'onTag'>) {
  // Every tap counts: the store writes the last tag asked for, and the button shows it at once.
  const run = () => {
    onTag(call).catch(reportError);
  };
  const text = Strings.callsHistory;
  return (
    <Pressable
      accessibilityRole="button"
      // The tag it shows first, then what a tap does: a name that holds what is seen on it.
      accessibilityLabel={
        call.isBusiness
          ? text.business + ', ' + text.makePrivate
          : text.private + ', ' + text.makeBusiness
      }
      onPress={() => run()}
      style={rowStyles.tag}
      testID="call-tag"
    >
      <MaterialIcons name={call.isBusiness ? 'work' : 'person'} size={22} color={colors.black} />
      <Text style={rowStyles.tagText}>{call.isBusiness ? text.business : text.private}</Text>
    </Pressable>
  );
});

export const CallLogWidget = observer(function CallLogWidget({
  call,
  canTag,
  onTag,
  onPress,
  format = formatCallTime,
}: CallLogWidgetProps) {
  const named = call.name !== '';
  return (
    <View style={rowStyles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint={Strings.contactsScreen.quickActions}
        onPress={onPress}
        style={rowStyles.tappable}
        testID="call-row"
      >
        <KindIcon type={call.type} />
        <View style={rowStyles.texts}>
          <Text style={rowStyles.title} numberOfLines={1} testID="call-title">
            {named ? call.name : ltr(call.number)}
          </Text>
          {/* Time and number read left to right, at the two ends of the line. */}
          <View style={rowStyles.subtitle}>
            <Text style={rowStyles.subtitleText} testID="call-time">
              {ltr(format(call.time))}
            </Text>
            {named && (
              <Text style={rowStyles.subtitleText} testID="call-number">
                {ltr(call.number)}
              </Text>
            )}
          </View>
        </View>
      </Pressable>
      {canTag && <TagButton call={call} onTag={onTag} />}
    </View>
  );
});

const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 12 },
  tappable: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 8,
    gap: 16,
  },
  leading: { width: 25, alignItems: 'center' },
  whatsApp: { width: 25, height: 25 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '500', color: colors.black },
  subtitle: { flexDirection: 'row', direction: 'ltr', justifyContent: 'space-between' },
  subtitleText: { fontSize: 14, color: '#555555', textAlign: 'left' },
  tag: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: { fontSize: 12, fontWeight: '700', color: colors.black },
});
