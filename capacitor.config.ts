// Read by the Capacitor CLI, which is not a dependency (it asks for Node 22): run it with npx
// as the README says. The fields set here are declared locally in place of the CLI's type.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: {
    CapacitorHttp?: { enabled?: boolean };
    Keyboard?: { resize?: 'body' | 'ionic' | 'native' | 'none' };
  };
}

const config = {
  appId: 'uk.staymark.app',
  appName: 'Staymark',
  webDir: 'dist',
  plugins: {
    // Native HTTP on phones: the place-search service does not serve browsers' cross-origin calls.
    CapacitorHttp: { enabled: true },
    // Editors keep their layout when the on-screen keyboard opens; the keyboard covers the lower part.
    Keyboard: { resize: 'none' },
  },
} satisfies CapacitorConfig;

export default config;
