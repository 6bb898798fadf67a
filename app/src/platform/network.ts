// The phone's network.
import type { NetworkPort } from './networkPort';

export * from './networkPort';

export declare const network: NetworkPort;
