import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { airportCountryTable } from './scripts/airportCountryTable';
import { firstVisitScreen, scriptHash } from './scripts/firstVisitScreen';
import { DEFAULT_GOV_HOST } from './src/screens/settings/disclaimerTexts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The place-search service does not answer cross-origin browser requests, so the app's own
// server forwards a same-origin path to it (the dev server and `vite preview` alike).
export const PLACES_PROXY_PATH = '/places-api';

const DEFAULT_PLACES_BASE_URL = 'https://maps.googleapis.com';

/**
 * The e2e and bench builds start from their test-support entries, which add the browser tests'
 * pages and the hooks; every other build starts from src/main.tsx and holds none of them.
 */
function testEntry(mode: string): Plugin | undefined {
  if (mode !== 'e2e' && mode !== 'bench') return undefined;
  return {
    name: 'stmk:test-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          '/src/main.tsx',
          mode === 'e2e' ? '/test-support/main.tsx' : '/test-support/benchMain.tsx',
        ),
    },
  };
}

/**
 * Points the spreadsheet reader's unzip at the app's own: fflate's starts workers from blob:
 * addresses, which the page's security policy refuses; the app's unpacks in a worker of its own
 * origin and counts what it produces (see spreadsheetUnzip.ts). Vitest uses it too, so unit
 * tests read spreadsheets the way the app does.
 */
export function spreadsheetUnzip(): Plugin {
  const shim = fileURLToPath(new URL('./src/helper/tripImport/spreadsheetUnzip.ts', import.meta.url));
  return {
    name: 'stmk:spreadsheet-unzip',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== 'fflate' || !importer) return null;
      return /[\\/]node_modules[\\/]read-excel-file[\\/]/.test(importer) ? shim : null;
    },
  };
}

/**
 * Marks the component wrappers of Ionic's React package that it leaves unmarked as free of side
 * effects, so the ones the app never draws (the nav stack among them) and the web components
 * they define drop out of the first screen's code. Fails the build when the package no longer
 * has such lines, so an update that changes them is noticed.
 */
export function pureIonicWrappers(): Plugin {
  const wrapper = /^(const Ion\w+ = )(create(?:ForwardRef|ReactComponent)\(|React\.memo\()/gm;
  return {
    name: 'stmk:pure-ionic-wrappers',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const marked = code.replace(wrapper, '$1/*@__PURE__*/ $2');
      if (marked === code)
        throw new Error('@ionic/react has no unmarked component wrappers left: drop this plugin');
      return { code: marked, map: null };
    },
  };
}

/**
 * Marks the class definitions of Ionic's core components (`X = proxy(class extends Base {...})`)
 * as free of side effects, so a component whose React wrapper has dropped out (the tab bar, its
 * buttons, the back button: the app draws none of them) leaves its class out too; unmarked, the
 * call kept each one's code, styles included, in the first screen's chunk. Fails the build when
 * a component module no longer has such a line, so an update that changes them is noticed.
 */
export function pureIonicComponents(): Plugin {
  const definition = /([=,]\s*)(\w+\(class extends \w+\s*\{)/g;
  return {
    name: 'stmk:pure-ionic-components',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/.test(id)) return null;
      const marked = code.replace(definition, '$1/*@__PURE__*/ $2');
      if (marked === code) {
        if (/[\\/]ion-tab-button\.js$/.test(id)) {
          throw new Error('@ionic/core defines ion-tab-button differently: revisit this plugin');
        }
        return null;
      }
      return { code: marked, map: null };
    },
  };
}

/**
 * Puts the code every start runs after the entry (the app's root and what it imports, the
 * disclaimer's parts) into two chunks, libraries and the app's own, in place of a dozen small
 * ones: on a phone's network each file costs a round trip, and a few share a connection. The
 * libraries' chunk also holds what Ionic's app and page outlet fetch as soon as they are drawn,
 * and the platform plugins' browser code, so no second round of requests stands before the first
 * screen. What the entry itself imports stays in the entry, which starts the records at once.
 */
export function firstScreenChunks(): {
  plugin: Plugin;
  /** The first screen's scripts outside the entry, once the page is written. */
  modulePreloads: string[];
  groups: {
    name: string;
    test: (id: string) => boolean;
    priority: number;
    includeDependenciesRecursively: boolean;
  }[];
} {
  const roots = [
    /[\\/]src[\\/]mountStaymark\.tsx$/,
    /[\\/]src[\\/]screens[\\/]settings[\\/]Disclaimer\.tsx$/,
  ];
  // The modules that Ionic's app and page outlet import as they start, and the plugins' web code.
  const startsAtOnce = [
    /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet)\.js$/,
    /[\\/]@capacitor[\\/][\w-]+[\\/]dist[\\/]esm[\\/]index\.js$/,
  ];
  let base = '/';
  const modulePreloads: string[] = [];
  const libraries = new Set<string>();
  const app = new Set<string>();
  const plugin: Plugin = {
    name: 'stmk:first-screen-chunks',
    apply: 'build',
    // The page asks for these files itself, beside the entry: they no longer wait for it to run.
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const holds = (chunk: (typeof chunks)[number], ids: (id: string) => boolean) =>
          Object.keys(chunk.modules).some(ids);
        // The page loads the entry and what it imports already.
        const entries = new Set(
          chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
        );
        // In the order the styles must apply: Ionic's, then the app's, then the disclaimer's.
        const wanted = [
          ...chunks.filter((chunk) => holds(chunk, (id) => libraries.has(id))),
          ...chunks.filter((chunk) => holds(chunk, (id) => app.has(id))),
          ...chunks.filter((chunk) => holds(chunk, (id) => roots[1]?.test(id) === true)),
        ];
        for (const chunk of [...wanted]) {
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk' && !wanted.includes(imported)) wanted.push(imported);
          }
        }
        const asked = wanted.filter((chunk) => !entries.has(chunk.fileName));
        // A returning visit asks for the scripts at once, the disclaimer's apart; a first visit
        // once its first screen is painted (scripts/firstVisitScreen.ts). The styles both need
        // come with the page.
        modulePreloads.splice(
          0,
          Infinity,
          ...asked
            .filter((chunk) => !holds(chunk, (id) => roots[1]?.test(id) === true))
            .map((chunk) => `${base}${chunk.fileName}`),
        );
        return asked.flatMap((chunk) =>
          [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
            tag: 'link',
            injectTo: 'head' as const,
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${css}` },
          })),
        );
      },
    },
    configResolved(resolved) {
      base = resolved.base;
    },
    buildEnd() {
      libraries.clear();
      app.clear();
      const ids = [...this.getModuleIds()];
      const closure = (starts: string[], into: Set<string>, stop: Set<string>) => {
        const todo = [...starts];
        while (todo.length > 0) {
          const id = todo.pop() as string;
          if (into.has(id) || stop.has(id)) continue;
          into.add(id);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      const entry = new Set<string>();
      closure(
        ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        entry,
        new Set(),
      );
      const first = new Set<string>();
      closure(
        ids.filter((id) => roots.some((root) => root.test(id))),
        first,
        entry,
      );
      const lazyAtOnce = [...first, ...entry]
        .filter((id) => startsAtOnce.some((pattern) => pattern.test(id)))
        .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      closure(lazyAtOnce, first, entry);
      for (const id of first) {
        // The disclaimer stays a screen of its own, which a returning visit never loads.
        if (roots[1]?.test(id)) continue;
        (/[\\/]node_modules[\\/]/.test(id) ? libraries : app).add(id);
      }
    },
  };
  return {
    plugin,
    modulePreloads,
    groups: [
      // Each group takes only its own modules: what the entry imports stays in the entry.
      {
        name: 'libraries',
        test: (id) => libraries.has(id),
        priority: 2,
        includeDependenciesRecursively: false,
      },
      { name: 'app', test: (id) => app.has(id), priority: 1, includeDependenciesRecursively: false },
    ],
  };
}

/**
 * The OCR worker, its engine (with vector instructions and without) and the English data, as
 * files of the build in one folder named by their content, since tesseract.js asks for the data
 * by name (`<folder>/eng.traineddata.gz`). The dev server serves the same folder; unit tests read
 * the data from its package. Code finds the folder in __STMK_OCR_FILES__.
 */
export function ocrFiles(): Plugin {
  const require = createRequire(import.meta.url);
  const inPackage = (name: string, path: string) =>
    join(dirname(require.resolve(`${name}/package.json`)), path);
  const files: Record<string, string> = {
    'worker.min.js': inPackage('tesseract.js', 'dist/worker.min.js'),
    'tesseract-core-simd-lstm.wasm.js': inPackage('tesseract.js-core', 'tesseract-core-simd-lstm.wasm.js'),
    'tesseract-core-lstm.wasm.js': inPackage('tesseract.js-core', 'tesseract-core-lstm.wasm.js'),
    'eng.traineddata.gz': inPackage('@tesseract.js-data/eng', '4.0.0_best_int/eng.traineddata.gz'),
  };
  let folder = '';
  return {
    name: 'stmk:ocr-files',
    config(_config, { mode }) {
      if (mode === 'test') {
        return {
          define: { __STMK_OCR_FILES__: JSON.stringify(dirname(files['eng.traineddata.gz'] as string)) },
        };
      }
      const hash = createHash('sha256');
      for (const path of Object.values(files)) hash.update(readFileSync(path));
      folder = `assets/ocr-${hash.digest('hex').slice(0, 8)}/`;
      return { define: { __STMK_OCR_FILES__: JSON.stringify(folder) } };
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const prefix = `${server.config.base}${folder}`;
        const url = req.url?.split('?')[0] ?? '';
        const path = url.startsWith(prefix) ? files[url.slice(prefix.length)] : undefined;
        if (!path) return next();
        res.setHeader('Content-Type', path.endsWith('.js') ? 'text/javascript' : 'application/gzip');
        res.end(readFileSync(path));
      });
    },
    generateBundle() {
      for (const [name, path] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName: `${folder}${name}`, source: readFileSync(path) });
      }
    },
  };
}

// Names only the test-support code carries: a real build that holds one has taken in test code.
const TEST_ONLY_MARKERS = ['stmkTestHooks', 'Dialog lab', 'Forced failure for the crash screen test'];

/** Fails a real build whose output holds any of the browser tests' pages or hooks. */
function noTestCode(mode: string): Plugin | undefined {
  if (mode === 'e2e' || mode === 'bench') return undefined;
  const offenders: string[] = [];
  return {
    name: 'stmk:no-test-code',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        const text = file.type === 'chunk' ? file.code : '';
        const found = TEST_ONLY_MARKERS.find((marker) => text.includes(marker));
        if (found) offenders.push(`${file.fileName} holds test-only code ("${found}")`);
      }
    },
    // Reported ahead of the other checks on the written build, which would only add noise.
    closeBundle: {
      sequential: true,
      order: 'pre',
      handler() {
        if (offenders.length > 0) throw new Error(offenders.join('\n'));
      },
    },
  };
}

function placesProxy(target: string): Record<string, ProxyOptions> {
  return {
    [PLACES_PROXY_PATH]: {
      target,
      changeOrigin: true,
      rewrite: (path) => path.slice(PLACES_PROXY_PATH.length),
    },
  };
}

/** The origin of a configured address (a bare host means https); none when the setting is empty. */
function originOf(setting: string, address: string | undefined): string[] {
  const value = address?.trim();
  if (!value) return [];
  try {
    return [new URL(/^[a-z][\w+.-]*:\/\//i.test(value) ? value : `https://${value}`).origin];
  } catch {
    throw new Error(`${setting} is not a web address: ${value}`);
  }
}

/**
 * The page's Content Security Policy. Ionic injects its component styles as inline style
 * elements, hence 'unsafe-inline' for styles; SQLite compiles WebAssembly. The host headers
 * a server should add (frame-ancestors cannot be set in a meta tag) are in the README.
 */
function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const places = originOf('VITE_PLACES_BASE_URL', env.VITE_PLACES_BASE_URL || DEFAULT_PLACES_BASE_URL);
  const photoHosts = (env.VITE_PLACES_PHOTO_HOSTS ?? '')
    .split(/[\s,]+/)
    .flatMap((host) => originOf('VITE_PLACES_PHOTO_HOSTS', host));
  const relay = originOf('VITE_MAIL_RELAY_BASE_URL', env.VITE_MAIL_RELAY_BASE_URL);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...places, ...photoHosts],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...places, ...relay],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/**
 * Puts the policy into the built page only: the dev server's hot reload needs inline scripts.
 * The page's own inline scripts (the first visit's, written before this runs) are allowed by
 * their hashes, and no other.
 */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'stmk:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the charset, ahead of every script and style it governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html needs a <meta charset> for the policy to follow');
        const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => scriptHash(m[1] ?? ''));
        const withHashes = policy.replace(/(^|; )script-src [^;]*/, (directive) =>
          [directive, ...hashes].join(' '),
        );
        return html.replace(
          charset,
          (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${withHashes}" />`,
        );
      },
    },
  };
}

/** Fails the build when the service worker's precache list would stop it installing. */
function precacheCheck(): Plugin {
  let outDir = 'dist';
  return {
    name: 'stmk:precache-check',
    apply: 'build',
    enforce: 'post',

    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    // After vite-plugin-pwa has written sw.js in its own closeBundle.
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const script = fileURLToPath(new URL('./scripts/check-precache.mjs', import.meta.url));
        try {
          execFileSync(process.execPath, [script, outDir], { stdio: 'pipe', encoding: 'utf8' });
        } catch (error) {
          const { stderr } = error as { stderr?: string };
          throw new Error(stderr?.trim() || String(error));
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const chunks = firstScreenChunks();
  const placesTarget = env.VITE_PLACES_BASE_URL || DEFAULT_PLACES_BASE_URL;
  return {
    plugins: [
      spreadsheetUnzip(),
      airportCountryTable(),
      ocrFiles(),
      pureIonicWrappers(),
      pureIonicComponents(),
      chunks.plugin,
      testEntry(mode),
      noTestCode(mode),
      firstVisitScreen(
        {
          govHost: env.VITE_GOV_HOST?.trim() || DEFAULT_GOV_HOST,
          // As config.ts reads it; the app's own origin when unset.
          siteBaseUrl: (env.VITE_SITE_BASE_URL ?? '').trim().replace(/\/+$/, ''),
        },
        () => chunks.modulePreloads,
      ),
      react(),
      VitePWA({
        // A new version waits until the open app agrees to reload into it (src/platform/appUpdate.ts
        // registers the worker and asks): taking over at once would delete the files an open tab
        // still loads its next screens from.
        registerType: 'prompt',
        injectRegister: false,
        // globPatterns below already picks up public/assets; listing the manifest icon or
        // public files again would put them in the precache twice, and Workbox then refuses
        // to install.
        includeManifestIcons: false,
        manifest: {
          name: 'Staymark',
          short_name: 'Staymark',
          description: 'Track your continuous residence towards settlement in the UK.',
          orientation: 'portrait',
          display: 'standalone',
          theme_color: '#252B7B',
          background_color: '#252B7B',
          start_url: '.',
          // The browser fetches the icon nearest the size it needs on every first visit: the 192 px
          // one is half the download of the 512 px one that installing asks for.
          icons: [
            { src: 'assets/applogo-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/applogo.png', sizes: '512x512', type: 'image/png' },
          ],
        },
        workbox: {
          // The OCR files come too, so scans read offline: the English data (3 MB) by a pattern of its
          // own, the engine (4 MB) as a script. Its build for engines without vector instructions is
          // left to be fetched from the app's origin by the few that need it.
          // The background pictures come both as AVIF, which browsers draw, and as the JPEG fallback.
          globPatterns: ['**/*.{js,css,html,wasm,woff2,png,jpg,avif,svg}', 'assets/ocr-*/eng.traineddata.gz'],
          globIgnores: ['**/node_modules/**/*', 'assets/ocr-*/tesseract-core-lstm.wasm.js'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // Only the bundler's hashed files are versioned by name; the unhashed copies of
          // public/assets keep a content revision, so a changed picture replaces the cached one.
          dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
          navigateFallbackDenylist: [/^\/places-api\//, /\.html$/],
          skipWaiting: false,
          // Only pages no worker controls yet, which on the first visit makes the app work offline
          // at once; an update still waits for the page (no skipWaiting), and on its takeover the
          // pages the old worker controlled pass to it anyway.
          clientsClaim: true,
        },
        devOptions: { enabled: false },
      }),
      contentSecurityPolicyMeta(contentSecurityPolicy(env)),
      precacheCheck(),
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
      // Every browser the target reaches preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The browser tests' hooks bring the records' code with the first script, which the app
        // itself fetches only when needed: in that build the dynamic import is meant to be moot.
        checks: mode === 'e2e' ? { ineffectiveDynamicImport: false } : {},
        output: { codeSplitting: { groups: chunks.groups } },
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
