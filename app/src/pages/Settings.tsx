// The settings screen: the manual refresh of the group contacts, the detection and saving
// switches and signing out. The switches read their stored values afresh each time the screen
// opens.
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CALL_SWITCHES, CallSwitch } from '../controllers/CallSwitch';
import { OwnContacts } from '../controllers/ownContacts';
import { refreshDialog } from '../controllers/refreshDialog';
import { isKosher } from '../flavour';
import { Strings } from '../utils/Strings';
import { colors, withOpacity } from '../utils/styles';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { SwitchControl } from '../widgets/SwitchControl';
import { Text } from '../widgets/Text';
import { useSingleFlight } from '../widgets/useSingleFlight';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface RowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onPress: () => void;
  testID: string;
}

function SettingsRow({ icon, title, subtitle, trailing, onPress, testID }: RowProps) {
  // The trailing control sits beside the tappable part, so a tap on it is its own alone.
  return (
    <View style={settingsStyles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={settingsStyles.tappable}
        testID={testID}
      >
        {/* The row is named by its texts; the icon's glyph is no word to read out. */}
        <MaterialIcons name={icon} size={26} color={colors.black} aria-hidden />
        <View style={settingsStyles.texts}>
          <Text style={settingsStyles.title}>{title}</Text>
          {subtitle !== undefined && <Text style={settingsStyles.subtitle}>{subtitle}</Text>}
        </View>
      </Pressable>
      {trailing}
    </View>
  );
}

/** On the web the switch takes its "on" thumb colour from a prop of its own. */
const webThumb = Platform.OS === 'web' ? { activeThumbColor: colors.pink } : {};

/** A switch row: the switch sets the value it is flipped to, a tap elsewhere the opposite. */
const CallSwitchRow = observer(function CallSwitchRow({ item }: { item: CallSwitch }) {
  const { key, icon, title, subtitle } = item.spec;
  return (
    <SettingsRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      onPress={() => void item.afterCall(!item.value)}
      testID={'settings-switch-row-' + key}
      trailing={
        <SwitchControl
          value={item.value}
          onValueChange={(value) => void item.afterCall(value)}
          trackColor={{ true: withOpacity(colors.pink, 0.5), false: colors.grey }}
          thumbColor={item.value ? colors.pink : colors.white}
          {...webThumb}
          label={title}
          testID={'settings-switch-' + key}
        />
      }
    />
  );
});

/** The switch of automatic synchronisation, off after the app's entries were removed. */
const AutoSyncRow = observer(function AutoSyncRow({ own }: { own: OwnContacts }) {
  const text = Strings.ownContacts;
  return (
    <SettingsRow
      icon="sync"
      title={text.autoSyncTitle}
      subtitle={text.autoSyncSubtitle}
      onPress={() => void own.setAutoSync(!own.autoSync)}
      testID="settings-auto-sync-row"
      trailing={
        <SwitchControl
          value={own.autoSync}
          onValueChange={(value) => void own.setAutoSync(value)}
          trackColor={{ true: withOpacity(colors.pink, 0.5), false: colors.grey }}
          thumbColor={own.autoSync ? colors.pink : colors.white}
          {...webThumb}
          label={text.autoSyncTitle}
          testID="settings-auto-sync"
        />
      }
    />
  );
});

export function Settings() {
  const [switches] = useState(() => CALL_SWITCHES.map((spec) => new CallSwitch(spec)));
  const [own] = useState(() => new OwnContacts());
  useEffect(() => {
    own.load().catch(() => undefined);
  }, [own]);
  const refresh = useSingleFlight(() => refreshDialog());
  const removeOwn = useSingleFlight(() => own.removeWithConfirmation());
  const logout = useSingleFlight(() => own.logout());
  const text = Strings.settings;
  return (
    <BaseScaffold
      testID="settings-screen"
      body={
        <ScrollView contentContainerStyle={settingsStyles.list}>
          {!isKosher() && (
            <SettingsRow
              icon="refresh"
              title={text.refreshContacts}
              onPress={() => refresh.run()}
              testID="settings-refresh"
            />
          )}
          <AutoSyncRow own={own} />
          <SettingsRow
            icon="person-remove"
            title={Strings.ownContacts.removeRow}
            onPress={() => removeOwn.run()}
            testID="settings-remove-own"
          />
          {switches.map((item) => (
            <CallSwitchRow key={item.spec.key} item={item} />
          ))}
          <SettingsRow
            icon="logout"
            title={text.logout}
            onPress={() => logout.run()}
            testID="settings-logout"
          />
        </ScrollView>
      }
    />
  );
}

const settingsStyles = StyleSheet.create({
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 16 },
  tappable: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 12,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '500', color: colors.black },
  subtitle: { fontSize: 14, color: '#555555', marginTop: 2 },
});
