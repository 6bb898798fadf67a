// The contacts screen, and the home of this context's contacts store.
import { StyleSheet, View } from 'react-native';

import { ContactsController } from '../controllers/ContactsController';
import { mainController } from '../controllers/MainController';
import { addressBook } from '../platform/addressBook';
import { dialogs } from '../utils/dialogs';
import { reportError } from '../utils/errorZone';
import { ServerAccess } from '../utils/ServerAccess';
import { provideStore } from '../utils/stores';
import { Strings } from '../utils/Strings';
import { Text } from '../widgets/Text';

function ContactPageScreen() {
  return (
    <View style={styles.page} testID="contact-page">
      <Text style={styles.text}>{Strings.contacts.page}</Text>
    </View>
  );
}

/**
 * Empty until `ContactPage.contactsController` is first read; later reads return the same
 * instance, so the tab bar's page, its lists and the provided store work on the same contacts.
 */
let contactsControllerInstance: ContactsController | undefined;

/** The contacts screen; `ContactPage.contactsController` is this context's contacts store. */
export const ContactPage = Object.defineProperty(ContactPageScreen, 'contactsController', {
  get: (): ContactsController =>
    (contactsControllerInstance ??= new ContactsController({
      // The client, the contacts manager and the signed-in user are read inside functions, at the
      // moment the store asks. Handing over the values themselves would tie the store to whatever
      // they were when it was built, for example no user at all.
      client: () => ServerAccess.client,
      addressBook,
      addProfiles: (users) => ServerAccess.contactsManager.saveByHand(users),
      dialogs,
      reportError,
      signedIn: () => mainController.user,
    })),
}) as typeof ContactPageScreen & { readonly contactsController: ContactsController };

// Hands over a function, so this line does not itself read the getter that builds the store.
provideStore('contacts', () => ContactPage.contactsController);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, color: '#CB1B49' },
});
