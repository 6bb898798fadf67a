// The create-group screen, for business profiles. This screen arrives with its own work; until then it is a marked stand-in.
import { Strings } from '../utils/Strings';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { Placeholder } from '../widgets/Placeholder';

export function AddNewGroup() {
  return (
    <BaseScaffold
      body={<Placeholder title={Strings.placeholders.addNewGroup} testID="add-new-group" />}
    />
  );
}
