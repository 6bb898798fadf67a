// The texts the app hands to the system share sheet: the invitation to the app with the user's
// referral code, the short invitation of a contact without the app, and a public profile.
import { config } from '../config';
import type { Group } from '../models/Group';
import type { User } from '../models/User';
import { appShareLink, groupShareLink, groupWhatsAppLink } from './links';
import { Strings } from './Strings';

/**
 * The invitation with the user's referral code and its link. Without a code there is nothing
 * to enter after the download, so the text ends with the store link.
 */
export function appShareText(shareCode: string | undefined): string {
  const text = Strings.share;
  const lines = [text.wantMore, text.freeContacts, config.storeLink];
  if (shareCode !== undefined && shareCode !== '') {
    lines.push(
      text.afterDownload,
      text.enterCode + shareCode + text.orTapLink + appShareLink(shareCode),
    );
  }
  return lines.join('\n');
}

/** Sent to a contact who does not use the app. */
export function invitationText(): string {
  return Strings.contactsScreen.invitation + ' ' + config.storeLink;
}

/** A public user's name, profession and profile link. */
export function profileShareText(user: User): string {
  return user.name + ' - ' + (user.profession ?? '') + '\n' + user.shareLink;
}

/** A group's invitation: its name and description, its link, and the quick way in by WhatsApp. */
export function groupShareText(group: Group): string {
  const text = Strings.singleGroup;
  return (
    (group.name ?? '') +
    ' - ' +
    (group.description ?? '') +
    text.joinNow +
    groupShareLink(group) +
    text.joinByWhatsApp +
    groupWhatsAppLink(group)
  );
}
