// A person's row in the contacts list: picture, name, number and the trailing part (the has-app
// mark or an invitation, and a public user's followers); a tap opens the quick actions under it.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../models/User';
import { ltr } from '../utils/bidi';
import { contactActions } from '../utils/contactActions';
import { Strings } from '../utils/Strings';
import { colors, fonts, withOpacity } from '../utils/styles';
import { ExpandingActions } from './ContactExpandedActions';
import { NetworkImage } from './NetworkImage';
import { Text } from './Text';
import { SYSTEM_SHEET_SETTLE_MS, useSingleFlight } from './useSingleFlight';

const AVATAR = 50;

// Images are bundled through static requires.
/* eslint-disable @typescript-eslint/no-require-imports */
const appIcon = require('../../assets/app_icon.png') as number;
const hasAppMark = require('../../assets/hasapp.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The first character of a name, in upper case; "" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '' : first.toUpperCase();
}

/** A public user's picture, or for anyone else the initial of the name (a person icon without). */
function Leading({ user }: { user: User }) {
  if (user.isPublic) {
    return (
      <NetworkImage
        uri={user.reducedImage}
        style={rowStyles.avatar}
        fallback={<Image source={appIcon} style={rowStyles.fill} />}
        testID="contact-picture"
      />
    );
  }
  const initial = initialOf(user.name);
  return (
    <View style={[rowStyles.avatar, rowStyles.initialBox]} testID="contact-initial">
      {initial === '' ? (
        <MaterialIcons name="person" size={30} color={colors.white} testID="icon-person" />
      ) : (
        <Text style={rowStyles.initial}>{initial}</Text>
      )}
    </View>
  );
}

export function ContactTrailingWidget({ user }: { user: User }) {
  const invite = useSingleFlight(
    () => contactActions.invite(),
    undefined,
    SYSTEM_SHEET_SETTLE_MS,
  );
  return (
    <View style={rowStyles.trailing}>
      {user.hasApp ? (
        <Image
          source={hasAppMark}
          style={rowStyles.hasApp}
          accessibilityLabel={Strings.contactsScreen.hasApp}
          testID="has-app"
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.contactsScreen.inviteToApp}
          onPress={() => invite.run()}
          style={rowStyles.invite}
          testID="invite-to-app"
        >
          <MaterialIcons name="share" size={20} color={colors.black} />
          <Text style={rowStyles.small}>{Strings.contactsScreen.inviteToApp}</Text>
        </Pressable>
      )}
      <View style={rowStyles.gap} />
      {user.isPublic && user.hasApp && (
        <View style={rowStyles.count} testID="followers">
          <Text style={rowStyles.countNumber}>{ltr(String(user.membersCount ?? 0))}</Text>
          <Text style={rowStyles.small}>{Strings.contactsScreen.followers}</Text>
        </View>
      )}
    </View>
  );
}

export function ContactNameItem({ user, onTap }: { user: User; onTap?: () => void }) {
  const name = user.name;
  // The trailing part holds a button of its own, so it sits beside the tappable part rather than
  // inside it. The tappable part is named by what it shows: the name and the number.
  return (
    <View style={rowStyles.row} testID="contact-row">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          name === '' ? Strings.contactsScreen.contact + ' ' + ltr(user.phone ?? '') : undefined
        }
        accessibilityHint={Strings.contactsScreen.quickActions}
        onPress={onTap}
        style={rowStyles.tappable}
        testID="contact-open"
      >
        <Leading user={user} />
        <View style={rowStyles.texts}>
          <Text style={rowStyles.title} numberOfLines={1} testID="contact-name">
            {name}
          </Text>
          <Text style={rowStyles.subtitle} numberOfLines={1} testID="contact-number">
            {ltr(user.phone ?? '')}
          </Text>
        </View>
      </Pressable>
      <ContactTrailingWidget user={user} />
    </View>
  );
}

/** The row with its quick actions, which a tap opens and closes. */
export function ContactItemWidget({ user }: { user: User }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View>
      <ContactNameItem user={user} onTap={() => setExpanded((open) => !open)} />
      <ExpandingActions user={user} expanded={expanded} />
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  tappable: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  fill: { width: AVATAR, height: AVATAR },
  initialBox: {
    backgroundColor: withOpacity(colors.pink, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.white, fontFamily: fonts.bold, fontSize: 22 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.medium, fontSize: 16, color: colors.black },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: '#555555' },
  trailing: { width: 150, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  hasApp: { width: 30, height: 30 },
  invite: { alignItems: 'center' },
  small: { fontFamily: fonts.regular, fontSize: 12, color: colors.black },
  gap: { width: 15 },
  count: { alignItems: 'center' },
  countNumber: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 24, color: colors.black },
});
