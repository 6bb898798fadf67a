// The settings screen: the detection switches, the group refresh and signing out. This screen arrives with its own work; until then it is a marked stand-in.
import { Strings } from '../utils/Strings';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { Placeholder } from '../widgets/Placeholder';

export function Settings() {
  return (
    <BaseScaffold
      body={<Placeholder title={Strings.placeholders.settings} testID="settings-screen" />}
    />
  );
}
