// A phone with no recorded call (its own file: the calls store reads the calls once a process).
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RecordedNavigation } from '../../test/navigation';
import { stackNavigation } from '../navigation';
import { setNavigation } from '../routes';
import { Strings } from '../utils/Strings';
import { CallsHistory } from './CallsHistory';
// The call log store names callers from this context's contacts store.
import './ContactPage';

it('says how calls get here while there are none, and leads to the settings', async () => {
  const navigation = new RecordedNavigation();
  setNavigation(navigation);
  await render(<CallsHistory />);
  await waitFor(() => expect(screen.getByTestId('calls-empty')).toBeTruthy());
  expect(screen.getByText(Strings.empty.noCalls)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('calls-to-settings'));
  expect(navigation.log).toEqual([{ op: 'navigate', route: 'Settings' }]);
  setNavigation(stackNavigation);
});
