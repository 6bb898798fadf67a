// The contacts area of the home screen: its tab bar (`ContactsTabs`, in the title area) and its
// page (`ContactsPage`, in the body), both on the home screen's tab controller. They arrive with
// the contacts screens; until then they are marked stand-ins.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Strings } from '../utils/Strings';
import { colors, fonts } from '../utils/styles';
import { Placeholder } from '../widgets/Placeholder';
import type { TabController } from '../widgets/TabController';

const TAB_TITLES = [Strings.home.contacts, Strings.placeholders.contactsTabs] as const;

export const ContactsTabs = observer(function ContactsTabs({
  controller,
}: {
  controller: TabController;
}) {
  return (
    <View style={tabStyles.bar} testID="contacts-tabs">
      {TAB_TITLES.map((title, index) => (
        <Pressable key={index} onPress={() => controller.animateTo(index)} style={tabStyles.tab}>
          <Text style={[tabStyles.text, controller.index === index && tabStyles.selected]}>
            {index === 0 ? title : Strings.placeholders.badge}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

export const ContactsPage = observer(function ContactsPage({
  controller,
}: {
  controller: TabController;
}) {
  return (
    <Placeholder
      title={Strings.placeholders.contactsPage}
      detail={String(controller.index + 1)}
      testID="contacts-page"
    />
  );
});

const tabStyles = StyleSheet.create({
  bar: { width: 250, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  selected: { fontFamily: fonts.bold, textDecorationLine: 'underline' },
});
