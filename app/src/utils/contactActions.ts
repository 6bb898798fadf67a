// What the quick actions of a person's row do: call, message, chat on WhatsApp, open the person in
// the phone's contacts, share a public profile, or invite a contact without the app. Each hands a
// link, a text or a contact to the system; an action that needs a number fails, and opens
// nothing, for a person without one.
import type { User } from '../models/User';
import { addressBook, type AddressBookContact } from '../platform/addressBook';
import { share } from '../platform/share';
import { urlLauncher } from '../platform/urlLauncher';
import { log } from './log';
import { NoNumberError, smsLink, telLink, whatsAppChatLink } from './links';
import { invitationText, profileShareText } from './shareTexts';

/** The address-book entry holding the number, when the person lets the app read the book. */
async function savedEntry(number: string): Promise<AddressBookContact | undefined> {
  try {
    const granted =
      (await addressBook.permissionStatus()) || (await addressBook.requestPermission());
    if (!granted) return undefined;
    return (await addressBook.findByNumber(number))[0];
  } catch (error) {
    // Unreadable, the book still takes a new contact through the phone's own form.
    log('Looking a number up in the address book failed', error);
    return undefined;
  }
}

/**
 * Opens the person in the phone's contacts: the saved entry when the address book holds the
 * number, else the phone's new-contact form filled with the name and the number. Settles when
 * the person leaves the contacts app.
 */
async function showInContacts(user: User): Promise<void> {
  const number = user.phone;
  if (!number) throw new NoNumberError();
  const saved = await savedEntry(number);
  if (saved) {
    await addressBook.showContact(saved.id);
    return;
  }
  await addressBook.showNewContactForm({
    givenName: user.name,
    phones: [{ label: 'mobile', number }],
  });
}

export const contactActions = {
  showInContacts,
  call: (user: User): Promise<void> => urlLauncher.openUrl(telLink(user.phone)),
  sms: (user: User): Promise<void> => urlLauncher.openUrl(smsLink(user.phone)),
  whatsApp: (user: User): Promise<void> => urlLauncher.openUrl(whatsAppChatLink(user.phone)),
  shareProfile: (user: User): Promise<void> => share.shareText(profileShareText(user)),
  invite: (): Promise<void> => share.shareText(invitationText()),
};
