// Every setting of the build, read once. The values come from EXPO_PUBLIC_* variables, which the
// bundler writes into the bundle at build time (each must be named literally below for that),
// with development defaults that point at the local service. Everything here ships inside the
// app bundle and is readable by anyone who has the app: never put a secret here. A release build
// fails (app.config.ts) when the service host is unset, local or not https, so no phone app ships
// that talks to the development default.

import { DEFAULT_BATCH_PARALLELISM } from './platform/addressBookPort';

export interface AppConfig {
  /** Host of the service, e.g. "https://orlix.example"; the API is under "/api/". */
  serviceHost: string;
  /** The service's WhatsApp number, to which the WhatsApp sign-in message is sent. */
  whatsappNumber: string;
  /** The host of WhatsApp's click-to-chat links, e.g. "https://wa.me". */
  whatsappLinkHost: string;
  /** The number of the bot contact written into the address book. */
  botPhone: string;
  /** The app's page in the store. */
  storeLink: string;
  /** The about page; by default the service's own ("/about/" on the service host). */
  aboutLink: string;
  /** The partner CRM's web app, and its end-of-call report URL. */
  crmWebAddress: string;
  crmEndCallUrl: string;
  /** The banner ad unit. */
  adUnitId: string;
  /** Image host: cloud name and the upload presets for statuses and for profile/group pictures. */
  cloudinaryCloudName: string;
  cloudinaryStoriesPreset: string;
  cloudinaryImagesPreset: string;
  supportEmail: string;
}

const defaults: AppConfig = {
  serviceHost: 'http://127.0.0.1:8080',
  whatsappNumber: '+972500000000',
  whatsappLinkHost: 'https://wa.me',
  botPhone: '+972500000001',
  storeLink: 'https://play.google.com/store/apps/details?id=com.brantel.orlix',
  aboutLink: '',
  crmWebAddress: 'http://127.0.0.1:8080/dev/crm',
  crmEndCallUrl: 'http://127.0.0.1:8080/dev/crm/end-call',
  adUnitId: 'ca-app-pub-3940256099942544/6300978111',
  cloudinaryCloudName: 'orlix-dev',
  cloudinaryStoriesPreset: 'stories',
  cloudinaryImagesPreset: 'images',
  supportEmail: 'support@orlix.app',
};

// Each variable is spelt out: the bundler replaces only literal `process.env.EXPO_PUBLIC_…`.
const fromEnvironment: Partial<Record<keyof AppConfig, string | undefined>> = {
  serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
  whatsappNumber: process.env.EXPO_PUBLIC_WHATSAPP_NUMBER,
  whatsappLinkHost: process.env.EXPO_PUBLIC_WHATSAPP_LINK_HOST,
  botPhone: process.env.EXPO_PUBLIC_BOT_PHONE,
  storeLink: process.env.EXPO_PUBLIC_STORE_LINK,
  aboutLink: process.env.EXPO_PUBLIC_ABOUT_LINK,
  crmWebAddress: process.env.EXPO_PUBLIC_CRM_WEB_ADDRESS,
  crmEndCallUrl: process.env.EXPO_PUBLIC_CRM_END_CALL_URL,
  adUnitId: process.env.EXPO_PUBLIC_AD_UNIT_ID,
  cloudinaryCloudName: process.env.EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME,
  cloudinaryStoriesPreset: process.env.EXPO_PUBLIC_CLOUDINARY_STORIES_PRESET,
  cloudinaryImagesPreset: process.env.EXPO_PUBLIC_CLOUDINARY_IMAGES_PRESET,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
};

function readConfig(): AppConfig {
  const result = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof AppConfig)[]) {
    const value = fromEnvironment[key];
    if (typeof value === 'string' && value !== '') result[key] = value;
  }
  result.serviceHost = result.serviceHost.replace(/\/+$/, '');
  result.whatsappLinkHost = result.whatsappLinkHost.replace(/\/+$/, '');
  if (result.aboutLink === '') result.aboutLink = result.serviceHost + '/about/';
  return result;
}

export const config: Readonly<AppConfig> = Object.freeze(readConfig());

/** The REST API base, the images base and the share-link host, all on the service host. */
export const API_BASE = `${config.serviceHost}/api/`;
export const IMAGES_BASE = `${config.serviceHost}/storage/`;
export const SHARE_HOST = config.serviceHost;

/** How many address-book calls the app keeps under way at once where the phone has no batch. */
export const ADDRESS_BOOK_PARALLELISM =
  Number(process.env.EXPO_PUBLIC_ADDRESS_BOOK_PARALLELISM) > 0
    ? Number(process.env.EXPO_PUBLIC_ADDRESS_BOOK_PARALLELISM)
    : DEFAULT_BATCH_PARALLELISM;
/** The operator's terms of use and privacy policy, pages of the service. */
export const TERMS_LINK = `${config.serviceHost}/terms/`;
export const PRIVACY_LINK = `${config.serviceHost}/privacy/`;

/**
 * A synchronisation that would add more than this many people at once shows them to the user
 * first, and writes only when the user goes on.
 */
export const SYNC_REVIEW_LIMIT =
  Number(process.env.EXPO_PUBLIC_SYNC_REVIEW_LIMIT) > 0
    ? Number(process.env.EXPO_PUBLIC_SYNC_REVIEW_LIMIT)
    : 200;
