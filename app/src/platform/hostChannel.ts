// The two method channels to the native host.
import type { MethodChannel } from './hostChannelPort';

export * from './hostChannelPort';

export declare function methodChannel(name: string): MethodChannel;
