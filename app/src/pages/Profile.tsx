// The profile page of the main store's `watchProfile`. This screen arrives with its own work;
// until then it is a marked stand-in that names the user it was opened for.
import { observer } from 'mobx-react-lite';

import { mainController } from '../controllers/MainController';
import { Strings } from '../utils/Strings';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { Placeholder } from '../widgets/Placeholder';

export const ProfilePage = observer(function ProfilePage() {
  return (
    <BaseScaffold
      body={
        <Placeholder
          title={Strings.placeholders.profile}
          detail={mainController.watchProfile?.id}
          testID="profile-page"
        />
      }
    />
  );
});
