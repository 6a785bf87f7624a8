import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.js';
import { ionicVueSplit } from './scripts/ionicVueSplit.js';
import { ioniconsSplit } from './scripts/ioniconsSplit.js';
import { vueI18nNamedImports } from './scripts/vueI18nNamedImports.js';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { engineAlias } from './engineAlias.ts';

const appRoot = resolve(import.meta.dirname, 'www');
const demoDir = join(appRoot, 'scripts', 'app', 'demo');
const outDir = resolve(import.meta.dirname, 'dist');

function listJson(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listJson(path);
    return name.endsWith('.json') ? [path] : [];
  });
}

/**
 * The demo data files live beside the demo code but are fetched at run time, not imported,
 * so they are copied into the build under the same relative path and served as-is in dev.
 */
function demoDataFiles(): Plugin {
  return {
    name: 'zorbex-demo-data',
    generateBundle() {
      for (const file of listJson(demoDir)) {
        this.emitFile({
          type: 'asset',
          fileName: relative(appRoot, file).split(sep).join('/'),
          source: readFileSync(file),
        });
      }
    },
  };
}

export default defineConfig({
  root: appRoot,
  base: './',
  plugins: [
    ionicVueSplit(),
    ioniconsSplit(),
    vueI18nNamedImports(),
    vue(),
    demoDataFiles(),
    VitePWA({
      // The app registers the worker itself: only over http(s), and a new build only at a start.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'ZorbexLite',
        short_name: 'ZorbexLite',
        description: 'Charts and dashboards of your reporting server, drawn on your phone.',
        theme_color: '#12252E',
        background_color: '#12252E',
        display: 'standalone',
        start_url: './',
        scope: './',
        icons: [
          { src: 'img/pwa-64x64.png', sizes: '64x64', type: 'image/png' },
          { src: 'img/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: 'img/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
          { src: 'img/maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The icons, in the sizes phones and browsers ask for, are drawn from the one vector icon.
      pwaAssets: {
        image: 'img/icon.svg',
        preset: 'minimal-2023',
        includeHtmlHeadLinks: false,
        integration: { publicDir: join(appRoot, 'img'), outDir: join(outDir, 'img') },
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,json,webmanifest}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The new worker takes the page only when the app starts afresh, never under a running one.
        skipWaiting: false,
        clientsClaim: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/api\//],
      },
    }),
    precompress(),
  ],
  resolve: { alias: engineAlias },
  // The chart data worker loads its own parts on demand, which only a module worker can. It never
  // draws: Chart.js, which the engine loads only to draw, is left out of its build (its import
  // there is never reached).
  worker: { format: 'es', rolldownOptions: { external: ['chart.js', 'chartjs-plugin-zoom'] } },
  // The message library without its older API and its developer tools; messages are compiled in
  // the app as they are first shown (no code is generated from them).
  define: {
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: false,
  },
  build: {
    outDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // Ionic's component modules are free of side effects but not marked so; without this every
      // component of the framework lands in the first download.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
});
