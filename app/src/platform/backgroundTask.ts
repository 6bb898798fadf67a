// The periodic background task scheduler.
import type { BackgroundTaskPort } from './backgroundTaskPort';

export * from './backgroundTaskPort';

export declare const backgroundTask: BackgroundTaskPort;
