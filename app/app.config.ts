// Expo app configuration. The build settings come from EXPO_PUBLIC_* variables; unset ones fall
// back to the development defaults in src/config.ts.
import type { ExpoConfig } from 'expo/config';

const env = (name: string): string | undefined => process.env[`EXPO_PUBLIC_${name}`];

const config: ExpoConfig = {
  name: 'Orlix',
  slug: 'orlix',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'orlix',
  userInterfaceStyle: 'light',
  android: { package: 'com.brantel.orlix' },
  ios: { bundleIdentifier: 'com.brantel.orlix' },
  web: { bundler: 'metro', output: 'single' },
  extra: {
    serviceHost: env('SERVICE_HOST'),
    whatsappNumber: env('WHATSAPP_NUMBER'),
    botPhone: env('BOT_PHONE'),
    storeLink: env('STORE_LINK'),
    aboutLink: env('ABOUT_LINK'),
    crmWebAddress: env('CRM_WEB_ADDRESS'),
    crmEndCallUrl: env('CRM_END_CALL_URL'),
    adUnitId: env('AD_UNIT_ID'),
    cloudinaryCloudName: env('CLOUDINARY_CLOUD_NAME'),
    cloudinaryStoriesPreset: env('CLOUDINARY_STORIES_PRESET'),
    cloudinaryImagesPreset: env('CLOUDINARY_IMAGES_PRESET'),
    supportEmail: env('SUPPORT_EMAIL'),
  },
};

export default config;
