// The message composer of the simulated phone: every composer opened is recorded with its
// recipients and text, for the development page and the tests, and "sent" by the user at once.
// The development page can take the composer away, as on a tablet without messaging.
import type { SmsPort } from './smsPort';
import { getSimPhone } from './simPhone';

export * from './smsPort';

export interface SimSms {
  phones: string[];
  text: string;
  time: number;
}

/** The composers opened on the simulated phone, oldest first. */
export function simSmsComposer(): SimSms[] {
  return getSimPhone().part('smsComposer', (): SimSms[] => []);
}

/** Whether the simulated phone can send text messages (a switch of the development page). */
export function simSmsAvailability(): { available: boolean } {
  return getSimPhone().part('smsAvailability', () => ({ available: true }));
}

export const sms = {
  async isAvailable() {
    await Promise.resolve();
    return simSmsAvailability().available;
  },
  async sendMessage(phones, text) {
    await Promise.resolve();
    if (!simSmsAvailability().available) throw new Error('This phone cannot send text messages');
    simSmsComposer().push({ phones: [...phones], text, time: Date.now() });
    return 'sent';
  },
} satisfies SmsPort;
