// Every configuration setting, read once at start. Each is a VITE_* variable with a safe default
// (see .env.example and the README). Keys are never logged.

import { DEFAULT_GOV_HOST } from './screens/settings/disclaimerTexts';

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function ownOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'https://localhost';
}

export const config = {
  /** Base address of the place-search service (scheme and host). */
  placesBaseUrl: withoutTrailingSlash(read('VITE_PLACES_BASE_URL', 'https://maps.googleapis.com')),
  /** API key of the place-search service; empty means the built-in offline country lookup. */
  placesApiKey: read('VITE_PLACES_API_KEY', ''),
  /** Base address of the mail relay; empty means feedback goes through the mail composer only. */
  mailRelayBaseUrl: withoutTrailingSlash(read('VITE_MAIL_RELAY_BASE_URL', '')),
  /** Recipient of feedback sent through the mail composer. */
  feedbackEmail: read('VITE_FEEDBACK_EMAIL', 'feedback@staymark.app'),
  /** Base address of the product web site that serves the terms and the privacy policy. */
  siteBaseUrl: withoutTrailingSlash(read('VITE_SITE_BASE_URL', ownOrigin())),
  /** Host name of the UK government's web site, named in the disclaimer. */
  govHost: read('VITE_GOV_HOST', DEFAULT_GOV_HOST),
  /** The product's pages in the two app stores, quoted in the share text. */
  androidStoreUrl: read(
    'VITE_ANDROID_STORE_URL',
    'https://play.google.com/store/apps/details?id=uk.staymark.app',
  ),
  iosStoreUrl: read('VITE_IOS_STORE_URL', 'https://apps.apple.com/app/id1600000001'),
  /** The maker's two other applications, shown on the app information screen. */
  otherApps: [
    {
      name: read('VITE_OTHER_APP_1_NAME', 'Tallyleaf'),
      androidId: read('VITE_OTHER_APP_1_ANDROID_ID', 'com.orvane.tallyleaf'),
      iosId: read('VITE_OTHER_APP_1_IOS_ID', '1600000002'),
      logo: 'assets/otherapp1.png',
    },
    {
      name: read('VITE_OTHER_APP_2_NAME', 'Quillnest'),
      androidId: read('VITE_OTHER_APP_2_ANDROID_ID', 'com.orvane.quillnest'),
      iosId: read('VITE_OTHER_APP_2_IOS_ID', '1600000003'),
      logo: 'assets/otherapp2.png',
    },
  ],
} as const;

export type AppConfig = typeof config;
