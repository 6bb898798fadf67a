// The registration questionnaire of a newly signed-in user. This screen arrives with its own work; until then it is a marked stand-in.
import { Strings } from '../utils/Strings';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { Placeholder } from '../widgets/Placeholder';

export function RegistrationProcess() {
  return (
    <BaseScaffold
      body={<Placeholder title={Strings.placeholders.registration} testID="registration" />}
    />
  );
}
