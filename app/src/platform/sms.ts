// The system's message composer, for one text to several numbers at once.
import type { SmsPort } from './smsPort';

export * from './smsPort';

export declare const sms: SmsPort;
