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
      text.enterCode + shareCode + text.orTapLink + shownLink(appShareLink(shareCode)),
    );
  }
  return lines.join('\n');
}

/** Sent to a contact who does not use the app; addressed by name when one is given. */
export function invitationText(name?: string): string {
  const greeting = name === undefined || name.trim() === '' ? '' : name.trim() + ', ';
  return greeting + Strings.contactsScreen.invitation + ' ' + config.storeLink;
}

/** A title and, when there is one, its detail after a dash: never a dash with nothing after it. */
function titled(title: string | null | undefined, detail: string | null | undefined): string {
  const parts = [title ?? '', detail ?? '']
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.join(' - ');
}

/**
 * A link as a person reads it: letters of any script shown as themselves rather than as
 * percent escapes. Escapes of characters that shape the link ("/", "?", "&", "#", "+", "%", a
 * blank…) stay, so the shown link still leads to the same place.
 */
export function shownLink(link: string): string {
  return link.replace(/(?:%[0-9A-Fa-f]{2})+/g, (escapes) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(escapes);
    } catch {
      return escapes;
    }
    return Array.from(decoded, (character) =>
      /[\p{L}\p{N}]/u.test(character) && character.charCodeAt(0) > 0x7f
        ? character
        : encodeURIComponent(character),
    ).join('');
  });
}

/** A public user's name, profession (when set) and profile link. */
export function profileShareText(user: User): string {
  return titled(user.name, user.profession) + '\n' + shownLink(user.shareLink);
}

/** A group's invitation: its name and description, its link, and the quick way in by WhatsApp. */
export function groupShareText(group: Group): string {
  const text = Strings.singleGroup;
  return [
    titled(group.name, group.description),
    text.joinNow + shownLink(groupShareLink(group)),
    text.joinByWhatsApp + shownLink(groupWhatsAppLink(group)),
  ]
    .filter((line) => line !== '')
    .join('\n');
}
