// The groups area of the home screen. It arrives with the groups work; until then it is a marked
// stand-in.
import { Strings } from '../utils/Strings';
import { Placeholder } from '../widgets/Placeholder';

export function GroupsHomePage() {
  return <Placeholder title={Strings.placeholders.groupsHome} testID="groups-home-page" />;
}
