// What the quick actions of a person's row do: call, message, chat on WhatsApp, share a public
// profile, or invite a contact without the app. Each hands a link or a text to the system; an
// action that needs a number fails, and opens nothing, for a person without one.
import type { User } from '../models/User';
import { share } from '../platform/share';
import { urlLauncher } from '../platform/urlLauncher';
import { smsLink, telLink, whatsAppChatLink } from './links';
import { invitationText, profileShareText } from './shareTexts';

export const contactActions = {
  call: (user: User): Promise<void> => urlLauncher.openUrl(telLink(user.phone)),
  sms: (user: User): Promise<void> => urlLauncher.openUrl(smsLink(user.phone)),
  whatsApp: (user: User): Promise<void> => urlLauncher.openUrl(whatsAppChatLink(user.phone)),
  shareProfile: (user: User): Promise<void> => share.shareText(profileShareText(user)),
  /** Invites to the app; a searched name that matched nobody opens the text. */
  invite: (name?: string): Promise<void> => share.shareText(invitationText(name)),
};
