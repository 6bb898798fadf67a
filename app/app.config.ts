// Expo app configuration. The build's own settings are EXPO_PUBLIC_* variables read in
// src/config.ts.
import type { ExpoConfig } from 'expo/config';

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
  // Every screen is laid out right to left, whatever the phone's language.
  plugins: [['expo-localization', { supportsRTL: true, forcesRTL: true }]],
};

export default config;
