// The screen on which the signed-in user edits their own profile. This screen arrives with its own work; until then it is a marked stand-in.
import { Strings } from '../utils/Strings';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { Placeholder } from '../widgets/Placeholder';

export function EditProfile() {
  return (
    <BaseScaffold
      body={<Placeholder title={Strings.placeholders.editProfile} testID="edit-profile" />}
    />
  );
}
