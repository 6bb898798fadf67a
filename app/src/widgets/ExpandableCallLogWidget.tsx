// A call's row with the quick actions of a contact row under it (call, contacts, SMS, WhatsApp),
// for a person who carries only the call's number; a tap on the row opens and closes them.
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { User } from '../models/User';
import { CallLogWidget, type CallLogWidgetProps } from './CallLogWidget';
import { ExpandingActions } from './ContactExpandedActions';

export function ExpandableCallLogWidget(props: Omit<CallLogWidgetProps, 'onPress'>) {
  const [expanded, setExpanded] = useState(false);
  const { number, name } = props.call;
  // The number, and the name the call has for the phone's new-contact form: such a person is not
  // public, so sharing a profile is not offered.
  const person = useMemo(
    () => new User({ phone: number, name: name === '' ? undefined : name }),
    [number, name],
  );
  return (
    <View testID="call-item">
      <CallLogWidget {...props} onPress={() => setExpanded((open) => !open)} />
      <ExpandingActions user={person} expanded={expanded} />
    </View>
  );
}
