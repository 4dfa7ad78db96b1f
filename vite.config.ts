import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { bundleReport } from './scripts/bundleReport';
import { BUILD_SOURCES_FILE, contentSourcesOf } from './server/contentSources';
import { precompress } from './scripts/precompress';
import { assertReleaseSettings, RELEASE_MODE } from './scripts/releaseSettings';
import { PHONE_BUILD_FILE, cleartextHosts, phoneServerProblems, serverSettings, type PhoneBuildRecord } from './shared/platformServer';

const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;
// The build number of a web build: set by the release build, 1 otherwise.
const appBuild = /^\d{1,9}$/.test(process.env.APP_BUILD_NUMBER ?? '') ? process.env.APP_BUILD_NUMBER! : '1';

// Ionic's core registers every web component as a side effect of importing its
// barrel. Declaring the per-component modules side-effect-free lets the build
// drop the components no page uses, which keeps the first chunk small.
const ionicSideEffectFree = {
  name: 'ionic-side-effect-free',
  enforce: 'pre' as const,
  async resolveId(this: { resolve: (s: string, i?: string, o?: object) => Promise<{ id: string } | null> }, source: string, importer: string | undefined) {
    if (!/@ionic\/core\/components\/ion-[\w-]+\.js$/.test(source)) return null;
    const resolved = await this.resolve(source, importer, { skipSelf: true });
    return resolved ? { ...resolved, moduleSideEffects: false } : null;
  },
};

// Installable, and a second start works with the network off: the service
// worker keeps the app's own files. Nothing the server answers under these
// paths is ever served from its store.
const serverPaths = [/^\/api\//, /^\/dev\//, /^\/standins\//, /^\/files\//, /^\/avatars\//, /^\/pictures\//];

const pwa = VitePWA({
  // Registered by the app once it has started, not in the page's head.
  injectRegister: false,
  // A new version waits until every window of the old one has closed: it takes over on the next start.
  registerType: 'prompt',
  includeAssets: ['favicon.svg'],
  manifest: {
    name: '员工端',
    short_name: '员工端',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#25292C',
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,wasm,webmanifest}'],
    // The PNG and JPEG pictures whose WebP copy the web build draws stay out.
    globIgnores: ['**/welcome_*.png', '**/launch_bg-*.jpg', '**/home_location_bg-*.png', '**/mine_balance_header_bg-*.png'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: serverPaths,
    runtimeCaching: [],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
  },
});

// The outside hosts this build talks to (map tiles, service URLs), for the
// server's Content-Security-Policy: it admits these and nothing else.
function buildSources(settings: Record<string, string>) {
  return {
    name: 'build-sources',
    generateBundle(this: { emitFile: (file: { type: 'asset'; fileName: string; source: string }) => void }) {
      this.emitFile({ type: 'asset', fileName: BUILD_SOURCES_FILE, source: `${JSON.stringify(contentSourcesOf(settings), null, 2)}\n` });
    },
  };
}

// ── Release profile: the real push and IM services ──
// `vite build --mode release` (npm run build:release) reads .env.release and
// stops unless both services are chosen with keys of their own (not .env's demo keys).
function releaseSettings(mode: string) {
  return {
    name: 'release-settings',
    buildStart() {
      if (mode === RELEASE_MODE) assertReleaseSettings(loadEnv(mode, process.cwd(), 'VITE_'), process.cwd());
    },
  };
}

// A phone build (npm run build:phone, Vite's mode "phone") has no page origin
// to lean on: its server must be named absolutely, and the build stops here
// when it is not. It records its addresses beside its files for the native
// projects (the debug build's cleartext host) and npm run native:check.
// PHONE_DEV_HOST (set by npm run phone:lan) is the one machine a debug build
// may reach over plain http.
function phoneBuild(settings: Record<string, string>) {
  const server = serverSettings(settings);
  const devHost = process.env.PHONE_DEV_HOST?.trim() || undefined;
  const problems = phoneServerProblems(server, devHost);
  if (problems.length) {
    console.error(`\nA phone build needs a server it can reach:\n- ${problems.join('\n- ')}\n`);
    process.exit(1);
  }
  return {
    name: 'phone-build',
    generateBundle(this: { emitFile: (file: { type: 'asset'; fileName: string; source: string }) => void }) {
      const record: PhoneBuildRecord = { settings: server, ...(devHost ? { devHost } : {}), cleartextHosts: cleartextHosts(server) };
      this.emitFile({ type: 'asset', fileName: PHONE_BUILD_FILE, source: `${JSON.stringify(record, null, 2)}\n` });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    releaseSettings(mode),
    // A release build goes on the phones: it is a phone build too.
    ...(mode === 'phone' || mode === RELEASE_MODE ? [phoneBuild(loadEnv(mode, process.cwd(), 'VITE_'))] : []),
    react(),
    ionicSideEffectFree,
    pwa,
    buildSources(loadEnv(mode, process.cwd(), 'VITE_')),
    precompress(),
    ...(process.env.BUNDLE_REPORT ? [bundleReport()] : []),
  ],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(appVersion), __APP_BUILD__: JSON.stringify(appBuild) },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/avatars': 'http://127.0.0.1:8080',
      '/pictures': 'http://127.0.0.1:8080',
      '/standins': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
}));
