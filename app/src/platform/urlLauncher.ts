// The system's URL opener.
import type { UrlLauncherPort } from './urlLauncherPort';

export * from './urlLauncherPort';

export declare const urlLauncher: UrlLauncherPort;
