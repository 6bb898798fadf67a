// The phone's system back action.
import type { BackButtonPort } from './backButtonPort';

export * from './backButtonPort';

export declare const backButton: BackButtonPort;
