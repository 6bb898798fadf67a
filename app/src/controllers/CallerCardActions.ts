// What the caller card's controls do: tag the call private or business, call back, save the
// caller, write an SMS, share the caller's page, open WhatsApp, and the two requests to the
// native host (close the overlay, open the settings). Every action reads the caller when it
// starts, so a new caller that the host announced meanwhile is the one acted on. Each action but
// the close needs the caller's number: without one it fails, nothing happens and the card stays.
import { SHARE_HOST } from '../config';
import type { User } from '../models/User';
import { methodChannel } from '../platform/hostChannel';
import { CALLS_CHANNEL, type MethodChannel } from '../platform/hostChannelPort';
import { share as phoneShare } from '../platform/share';
import type { SharePort } from '../platform/sharePort';
import { urlLauncher as phoneUrlLauncher } from '../platform/urlLauncher';
import type { UrlLauncherPort } from '../platform/urlLauncherPort';
import { NoNumberError, smsLink, telLink, whatsAppChatLink } from '../utils/links';
import { storeOf } from '../utils/stores';
import type { CallLogsController } from './CallLogsController';
import type { ContactsController } from './ContactsController';

/** The caller's page on the service: the link host, "/p/" and the number as one path segment. */
export function callerPageLink(phone: string): string {
  return SHARE_HOST + '/p/' + encodeURIComponent(phone);
}

export interface CallerCardDeps {
  calls: Pick<CallLogsController, 'lastCaller' | 'setIsBusiness'>;
  channel: Pick<MethodChannel, 'invokeMethod'>;
  urlLauncher: UrlLauncherPort;
  share: Pick<SharePort, 'shareText'>;
  contacts: () => Pick<ContactsController, 'save'>;
}

export class CallerCardActions {
  private readonly deps: CallerCardDeps;

  constructor(deps: Partial<CallerCardDeps> & Pick<CallerCardDeps, 'calls'>) {
    this.deps = {
      channel: methodChannel(CALLS_CHANNEL),
      urlLauncher: phoneUrlLauncher,
      share: phoneShare,
      contacts: () => storeOf('contacts'),
      ...deps,
    };
  }

  private caller(): User {
    return this.deps.calls.lastCaller;
  }

  /** The caller's number, or a failure when the caller has none. */
  private number(): string {
    const phone = this.caller().phone;
    if (phone === undefined || phone.trim() === '') throw new NoNumberError();
    return phone;
  }

  /** Tags the call (business: with the caller's name), then closes the card. */
  async tag(business: boolean): Promise<void> {
    const caller = this.caller();
    const number = this.number();
    await this.deps.calls.setIsBusiness(number, business ? caller.name : false);
    await this.close();
  }

  async call(): Promise<void> {
    await this.deps.urlLauncher.openUrl(telLink(this.number()));
    await this.close();
  }

  /**
   * Saves the caller into the address book as a person saved by hand (so no synchronisation
   * removes them), then closes the card; the card stays, saying so, when the entry was not
   * written (whatever the host wrote about the caller being saved).
   */
  async save(): Promise<void> {
    const caller = this.caller();
    this.number();
    if (!(await this.deps.contacts().save(caller))) return;
    await this.close();
  }

  async sms(): Promise<void> {
    await this.deps.urlLauncher.openUrl(smsLink(this.number()));
    await this.close();
  }

  /** Shares the caller's page; the card stays. */
  async share(): Promise<void> {
    await this.deps.share.shareText(callerPageLink(this.number()));
  }

  async whatsApp(): Promise<void> {
    await this.deps.urlLauncher.openUrl(whatsAppChatLink(this.number()));
    await this.close();
  }

  /** Tells the host the user asked for the settings; the card stays. */
  async settings(): Promise<void> {
    await this.deps.channel.invokeMethod('settings');
  }

  /** Asks the host to close the overlay. */
  async close(): Promise<void> {
    await this.deps.channel.invokeMethod('close');
  }
}
