import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'uk.staymark.app',
  appName: 'Staymark',
  webDir: 'dist',
  plugins: {
    // Native HTTP on phones: the place-search service does not serve browsers' cross-origin calls.
    CapacitorHttp: { enabled: true },
    // Editors keep their layout when the on-screen keyboard opens; the keyboard covers the lower part.
    Keyboard: { resize: 'none' },
  },
};

export default config;
