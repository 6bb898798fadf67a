// Phone-number verification by SMS (Firebase phone authentication on the phone).
import type { PhoneAuthPort } from './phoneAuthPort';

export * from './phoneAuthPort';

export declare const phoneAuth: PhoneAuthPort;
