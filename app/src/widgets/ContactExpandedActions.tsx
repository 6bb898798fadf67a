// The quick actions under a person's row (the contacts list, the calls history): round black
// buttons for call, contacts, SMS, WhatsApp and, for a public user, sharing the profile; and the
// area that opens and closes over them.
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { User } from '../models/User';
import { contactActions } from '../utils/contactActions';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import { ActionButton } from './ActionButton';
import { VectorIcon } from './VectorIcon';

export const EXPANDED_HEIGHT = 50;
export const EXPAND_DURATION_MS = 300;

export { ActionButton, type ActionButtonProps } from './ActionButton';

const ICON_SIZE = 24;

export function ContactExpandedActions({ user }: { user: User }) {
  const text = Strings.contactsScreen;
  return (
    <View style={actionStyles.row} testID="contact-actions">
      <View style={actionStyles.edge} />
      <ActionButton
        handsOver
        label={text.call}
        content={<MaterialIcons name="call" size={ICON_SIZE} color={colors.white} />}
        onTap={() => contactActions.call(user)}
        testID="action-call"
      />
      <ActionButton
        handsOver
        label={text.contact}
        content={<VectorIcon name="contact" size={ICON_SIZE} color={colors.white} />}
        onTap={() => contactActions.showInContacts(user)}
        testID="action-contact"
      />
      <ActionButton
        handsOver
        label={text.sms}
        content={<VectorIcon name="sms" size={ICON_SIZE} color={colors.white} />}
        onTap={() => contactActions.sms(user)}
        testID="action-sms"
      />
      <ActionButton
        handsOver
        label={text.whatsapp}
        content={<MaterialCommunityIcons name="whatsapp" size={ICON_SIZE} color={colors.white} />}
        onTap={() => contactActions.whatsApp(user)}
        testID="action-whatsapp"
      />
      {user.isPublic && (
        <ActionButton
          handsOver
          label={text.share}
          content={<MaterialIcons name="share" size={ICON_SIZE} color={colors.white} />}
          onTap={() => contactActions.shareProfile(user)}
          testID="action-share"
        />
      )}
      <View style={actionStyles.edge} />
    </View>
  );
}

/**
 * The area under a row that grows to the actions' height when `expanded` and shrinks to nothing
 * when not, over 300 ms. Closed, it holds no buttons, so nothing hidden can be tapped.
 */
export function ExpandingActions({ user, expanded }: { user: User; expanded: boolean }) {
  const height = useRef(new Animated.Value(expanded ? EXPANDED_HEIGHT : 0)).current;
  const [shown, setShown] = useState(expanded);
  useEffect(() => {
    if (expanded) setShown(true);
    const animation = Animated.timing(height, {
      toValue: expanded ? EXPANDED_HEIGHT : 0,
      duration: EXPAND_DURATION_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !expanded) setShown(false);
    });
    return () => animation.stop();
  }, [expanded, height]);
  return (
    <Animated.View style={[actionStyles.area, { height }]} testID="contact-actions-area">
      {shown && <ContactExpandedActions user={user} />}
    </Animated.View>
  );
}

const actionStyles = StyleSheet.create({
  row: {
    height: EXPANDED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  edge: { width: 50 },
  area: { overflow: 'hidden' },
});
