// The questionnaire's second page: what the app can detect and save, as five switches. Each
// switch is stored on the phone and told to the native host at once, as on the settings screen;
// nothing goes to the service from here.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { acceptedSwitch, afterCall } from '../controllers/CallSwitch';
import { UserFileKeys, type SwitchKey } from '../utils/Storage';
import { Strings } from '../utils/Strings';
import { colors } from '../utils/styles';
import type { PageController } from './Indicator';
import { SaveButton } from './SaveButton';
import { SwitchControl } from './SwitchControl';
import { Text } from './Text';

/** The page's switches, all off when the questionnaire opens; nothing reads them back. */
export class ExplainationFormState {
  beforeCall = false;
  WaCall = false;
  detectGroups = false;
  autoSave = false;
  bidirecationSave = false;

  constructor() {
    makeObservable(this, {
      beforeCall: observable,
      WaCall: observable,
      detectGroups: observable,
      autoSave: observable,
      bidirecationSave: observable,
      turn: action,
    });
  }

  /**
   * Turns a switch and passes the new value on to the phone and the host; a switch the host
   * refuses turns back.
   */
  turn(key: SwitchKey, value: boolean): void {
    this[key] = value;
    void afterCall(key, value).then((taken) => {
      if (!taken) {
        runInAction(() => {
          this[key] = acceptedSwitch(key);
        });
      }
    });
  }
}

interface SwitchRowProps {
  title: string;
  subtitle?: ReactNode;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}

function SwitchRow({ title, subtitle, value, onChange, testID }: SwitchRowProps) {
  return (
    <View style={rowStyles.row}>
      <View style={rowStyles.texts}>
        <Text style={rowStyles.title}>{title}</Text>
        {typeof subtitle === 'string' ? (
          <Text style={rowStyles.subtitle}>{subtitle}</Text>
        ) : (
          subtitle
        )}
      </View>
      <SwitchControl
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.pink, false: colors.grey }}
        label={title}
        testID={testID}
      />
    </View>
  );
}

export interface ExplainationFormProps {
  form: ExplainationFormState;
  controller: PageController;
}

const ExplainationFormView = observer(function ExplainationForm({
  form,
  controller,
}: ExplainationFormProps) {
  const text = Strings.registration;
  const turn = (key: SwitchKey) => (value: boolean) => form.turn(key, value);
  return (
    <ScrollView contentContainerStyle={rowStyles.page} testID="registration-page-2">
      <Text style={rowStyles.explanation}>{text.explanation}</Text>
      <SwitchRow
        title={text.incomingCalls}
        subtitle={text.incomingCallsSubtitle}
        value={form.beforeCall}
        onChange={turn(UserFileKeys.beforeCall)}
        testID="switch-beforeCall"
      />
      <SwitchRow
        title={text.whatsappIdentification}
        subtitle={
          form.WaCall ? (
            <SwitchRow
              title={text.whatsappGroups}
              value={form.detectGroups}
              onChange={turn(UserFileKeys.detectGroups)}
              testID="switch-detectGroups"
            />
          ) : undefined
        }
        value={form.WaCall}
        onChange={turn(UserFileKeys.WaCall)}
        testID="switch-WaCall"
      />
      <SwitchRow
        title={text.autoSave}
        subtitle={text.autoSaveSubtitle}
        value={form.autoSave}
        onChange={turn(UserFileKeys.autoSave)}
        testID="switch-autoSave"
      />
      <SwitchRow
        title={text.mutualSave}
        subtitle={text.mutualSaveSubtitle}
        value={form.bidirecationSave}
        onChange={turn(UserFileKeys.bidirecationSave)}
        testID="switch-bidirecationSave"
      />
      <SaveButton controller={controller} testID="registration-save-2" />
    </ScrollView>
  );
});

/** The second page, and the step that passes a switch on. */
export const ExplainationForm = Object.assign(ExplainationFormView, { afterCall });

const rowStyles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'stretch', justifyContent: 'center', padding: 16 },
  explanation: {
    fontSize: 16,
    textAlign: 'center',
    color: colors.black,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  texts: { flex: 1 },
  title: { fontWeight: '500', fontSize: 16, color: colors.black },
  subtitle: { fontSize: 14, color: '#555555' },
});
