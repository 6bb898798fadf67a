// The message composer on expo-sms: one composer with all the recipients, the user sends.
import { isAvailableAsync, sendSMSAsync } from 'expo-sms';

import type { SmsPort } from './smsPort';

export * from './smsPort';

export const sms = {
  isAvailable: () => isAvailableAsync(),
  async sendMessage(phones, text) {
    const { result } = await sendSMSAsync([...phones], text);
    return result;
  },
} satisfies SmsPort;
