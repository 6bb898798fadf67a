// The invite page of a group: in this version it only asks for access to the contacts. Going
// back asks the store whether the page may close, and closing it resets the selection.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { backButton } from '../platform/backButton';
import { pop } from '../routes';
import { InviteDataBinding } from '../utils/InviteDataBinding';
import { reportError } from '../utils/errorZone';
import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { Text } from '../widgets/Text';

export const InviteUsers = observer(function InviteUsers() {
  const store = InviteDataBinding.getInstance();

  useEffect(() => {
    const back = backButton.addListener(() => {
      store
        .backToGroupPage()
        .then((close) => {
          if (close) pop();
        })
        .catch(reportError);
      return true;
    });
    return () => {
      back.remove();
      store.resetCount();
    };
  }, [store]);

  return (
    <BaseScaffold
      body={
        <View style={inviteStyles.centre} testID="invite-users">
          <Text style={inviteStyles.text}>{Strings.invite.allowContacts}</Text>
        </View>
      }
    />
  );
});

const inviteStyles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: { fontFamily: fonts.medium, fontSize: 18, color: colors.black, textAlign: 'center' },
});
