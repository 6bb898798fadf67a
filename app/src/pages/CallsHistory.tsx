// The calls area of the home screen. It arrives with the calls work; until then it is a marked
// stand-in.
import { Strings } from '../utils/Strings';
import { Placeholder } from '../widgets/Placeholder';

export function CallsHistory() {
  return <Placeholder title={Strings.placeholders.callsHistory} testID="calls-history" />;
}
