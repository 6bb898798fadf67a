// The links the app hands to the system for a person: dialler, messages, WhatsApp's
// click-to-chat, and the share link that invites to the app with a referral code. Every value put
// into a link is escaped here, so a number or a code read from the address book or the service
// can never change what the link points at.
import { config, SHARE_HOST } from '../config';
import { GroupType, type Group } from '../models/Group';
import { encodeQueryComponent } from './HttpClient';

/** A person's number is missing: there is nothing to call, write to or chat with. */
export class NoNumberError extends Error {
  constructor() {
    super('The person has no number');
    this.name = 'NoNumberError';
  }
}

function requireNumber(phone: string | undefined): string {
  if (phone === undefined || phone.trim() === '') throw new NoNumberError();
  return phone;
}

/** The number for a "tel:" or "sms:" link: "+" and digits as they are, anything else encoded. */
function dialString(phone: string): string {
  return Array.from(phone, (character) =>
    /[0-9+]/.test(character) ? character : encodeURIComponent(character),
  ).join('');
}

export function telLink(phone: string | undefined): string {
  return 'tel:' + dialString(requireNumber(phone));
}

export function smsLink(phone: string | undefined): string {
  return 'sms:' + dialString(requireNumber(phone));
}

/** The click-to-chat link, which takes the number as digits only (no "+"). */
export function whatsAppChatLink(phone: string | undefined, text?: string): string {
  const digits = requireNumber(phone).replace(/[^0-9]/g, '');
  if (digits === '') throw new NoNumberError();
  const message = text === undefined ? '' : '?text=' + encodeQueryComponent(text);
  return config.whatsappLinkHost.replace(/\/+$/, '') + '/' + digits + message;
}

/** The page that invites a friend to the app with the user's referral code. */
export function appShareLink(shareCode: string): string {
  return SHARE_HOST + '/share/app?code=' + encodeQueryComponent(shareCode);
}

/** A group's share page; a secret group's carries its join token, without which it is hidden. */
export function groupShareLink(group: Pick<Group, 'id' | 'type' | 'token'>): string {
  const link = SHARE_HOST + '/share/groups/' + encodeURIComponent(group.id ?? '');
  return group.type === GroupType.SECRET
    ? link + '?token=' + encodeQueryComponent(group.token ?? '')
    : link;
}

/** The chat with the service's WhatsApp number that joins a group: "status" and its slug or id. */
export function groupWhatsAppLink(group: Pick<Group, 'id' | 'slug'>): string {
  const slug = group.slug;
  const key =
    typeof slug === 'string' && slug !== ''
      ? slug
      : typeof slug === 'number'
        ? String(slug)
        : (group.id ?? '');
  return whatsAppChatLink(config.whatsappNumber, 'status ' + key);
}
