// The plus of the statuses area: it fans out the four ways of adding statuses — the user's own
// statuses on the phone, the contacts' statuses, a file from the phone, and a link.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import { StoriesController } from '../controllers/StoriesController';
import { navigate } from '../routes';
import { log } from '../utils/log';
import { Strings } from '../utils/Strings';
import { ActionButton } from './ActionButton';
import { ExpandableFab, fanTheme } from './ExpandableFab';
import { FAN_BUTTON_SIZE, FAN_SPREAD } from './fanGeometry';

/**
 * Ties the icon names below to those the icon set really has.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Builds a `catch` handler around a log text, so a rejected action is logged and not left
 * unhandled.
 */
const failed = (what: string) => (error: unknown) => log(what, error);

/**
 * Only the file and link actions work on `store`. The other two just navigate, so passing another
 * store does not change what they do.
 */
export function StoriesPlus({ store = StoriesController.shared }: { store?: StoriesController }) {
  const text = Strings.stories;
  // Kept as plain data and turned into buttons below, in this order. `testID` doubles as the React
  // key, so it must stay unique.
  const actions: { icon: IconName; label: string; testID: string; run: () => unknown }[] = [
    {
      icon: 'history',
      label: text.addMine,
      testID: 'add-mine',
      // Both phone-status entries open the same ImageChooser route; `methodName` is all that tells
      // it which files to list, so the two strings must match what that route expects.
      run: () => navigate('ImageChooser', { methodName: 'getMyStatusFiles' }),
    },
    {
      icon: 'people',
      label: text.addContacts,
      testID: 'add-contacts',
      run: () => navigate('ImageChooser', { methodName: 'getContactsStatusFiles' }),
    },
    {
      icon: 'image-search',
      label: text.addFile,
      testID: 'add-file',
      run: () => store.pickMedia().catch(failed('Saving a picked file failed')),
    },
    {
      icon: 'link',
      label: text.addLink,
      testID: 'add-link',
      run: () => store.showUrlDialog().catch(failed('Saving a status link failed')),
    },
  ];
  // The button size and the spread come from the same geometry module. Change them there together,
  // since a larger button in an unchanged spread leaves less room between neighbours.
  return (
    <ExpandableFab
      spread={FAN_SPREAD}
      openLabel={text.openAdd}
      closeLabel={text.closeAdd}
      testID="stories-plus"
      actions={actions.map((action) => (
        <ActionButton
          key={action.testID}
          label={action.label}
          colour={fanTheme.accent}
          size={FAN_BUTTON_SIZE}
          raised
          content={<MaterialIcons name={action.icon} size={26} color={fanTheme.onAccent} />}
          onTap={action.run}
          testID={action.testID}
        />
      ))}
    />
  );
}
