import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The place-search service does not answer cross-origin browser requests, so the app's own
// server forwards a same-origin path to it (the dev server and `vite preview` alike).
export const PLACES_PROXY_PATH = '/places-api';

function placesProxy(target: string): Record<string, ProxyOptions> {
  return {
    [PLACES_PROXY_PATH]: {
      target,
      changeOrigin: true,
      rewrite: (path) => path.slice(PLACES_PROXY_PATH.length),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const placesTarget = env.VITE_PLACES_BASE_URL || 'https://maps.googleapis.com';
  return {
    plugins: [
      react(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'auto',
        includeAssets: ['assets/**/*'],
        manifest: {
          name: 'Staymark',
          short_name: 'Staymark',
          description: 'Track your continuous residence towards settlement in the UK.',
          orientation: 'portrait',
          display: 'standalone',
          theme_color: '#252B7B',
          background_color: '#252B7B',
          start_url: '.',
          icons: [{ src: 'assets/applogo.png', sizes: '512x512', type: 'image/png' }],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,woff2,png,jpg,svg}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallbackDenylist: [/^\/places-api\//, /\.html$/],
        },
        devOptions: { enabled: false },
      }),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    worker: {
      format: 'es',
    },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // Ionic's per-component modules register custom elements lazily; marking them
          // side-effect free lets unused components drop out of the first bundle.
          moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
        },
      },
    },
    server: {
      proxy: placesProxy(placesTarget),
    },
    preview: {
      proxy: placesProxy(placesTarget),
    },
  };
});
