import type { ConfigContext, ExpoConfig } from 'expo/config';

// The server address, the OAuth client identity and the support contacts are given at build time,
// never written in source.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Till',
  slug: 'till',
  version: '0.1.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: { package: 'shop.till.app' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: ['expo-sqlite', 'expo-secure-store'],
  extra: {
    serverUrl: process.env.TILL_SERVER_URL ?? '',
    clientId: process.env.TILL_CLIENT_ID ?? '',
    clientSecret: process.env.TILL_CLIENT_SECRET ?? '',
    supportWhatsApp: process.env.TILL_SUPPORT_WHATSAPP ?? '',
    supportEmail: process.env.TILL_SUPPORT_EMAIL ?? '',
  },
});
