import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { engineAlias } from './engineAlias';

const appRoot = resolve(import.meta.dirname, 'www');
const demoDir = join(appRoot, 'scripts', 'app', 'demo');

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
  plugins: [vue(), demoDataFiles()],
  resolve: { alias: engineAlias },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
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
