/**
 * Checks that the native projects carry every native plugin the app imports. `cap sync` writes
 * the plugin lists from what is installed; a plugin missing from one (a sync that did not run,
 * a plugin with no code for a platform, a hand-edited list) builds an app whose calls to it fail
 * on that phone only, at the moment they are made.
 *
 *   npm run cap:sync   (syncs, then runs this check)
 *
 * The lists read: android/app/src/main/assets/capacitor.plugins.json, android/capacitor.settings.gradle
 * and ios/App/CapApp-SPM/Package.swift (the iOS project takes its plugins as Swift packages).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type Platform = 'android' | 'ios';

/** A plugin the app imports with native code for the platforms named. */
export interface NativePlugin {
  name: string;
  platforms: Platform[];
}

// `from '...'`, `import '...'` and `import('...')`, in TypeScript files and Vue components.
const ImportSpecifier = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"./][^'"]*)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const source = /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|testSupport\.ts$/.test(entry.name);
    return source ? [path] : [];
  });
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The native plugins the app's code (not its tests) imports, by their installed package. */
export function importedNativePlugins(root: string, appDir = join(root, 'www')): NativePlugin[] {
  const names = new Set<string>();
  for (const file of sourceFiles(appDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(ImportSpecifier))
      names.add(packageName(match[1]));
  }
  const plugins: NativePlugin[] = [];
  for (const name of [...names].sort()) {
    const manifest = join(root, 'node_modules', ...name.split('/'), 'package.json');
    if (!existsSync(manifest)) continue;
    const native = (readJson(manifest) as { capacitor?: Partial<Record<Platform, unknown>> }).capacitor;
    const platforms = (['android', 'ios'] as const).filter((platform) => native?.[platform]);
    if (platforms.length) plugins.push({ name, platforms });
  }
  return plugins;
}

/** Each synced list of the native projects, and the packages it names. */
export function syncedLists(root: string): { list: string; platform: Platform; packages: Set<string> }[] {
  const read = (path: string) =>
    existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined;
  const inNodeModules = (text: string | undefined, pattern: RegExp) =>
    new Set([...(text ?? '').matchAll(pattern)].map((match) => match[1]));

  const pluginsJson = 'android/app/src/main/assets/capacitor.plugins.json';
  const gradle = 'android/capacitor.settings.gradle';
  const swift = 'ios/App/CapApp-SPM/Package.swift';
  const jsonText = read(pluginsJson);
  const jsonPackages = new Set(
    jsonText === undefined ? [] : (JSON.parse(jsonText) as { pkg: string }[]).map((entry) => entry.pkg),
  );
  return [
    { list: pluginsJson, platform: 'android', packages: jsonPackages },
    {
      list: gradle,
      platform: 'android',
      packages: inNodeModules(
        read(gradle),
        /new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)\/[^']*'\)/g,
      ),
    },
    {
      list: swift,
      platform: 'ios',
      packages: inNodeModules(
        read(swift),
        /\.package\(name: "[^"]+", path: "[^"]*node_modules\/((?:@[^/"]+\/)?[^/"]+)"\)/g,
      ),
    },
  ];
}

/** One line for each imported plugin a list leaves out; none when the projects are complete. */
export function missingPlugins(root: string): string[] {
  const lists = syncedLists(root);
  return importedNativePlugins(root).flatMap((plugin) =>
    lists
      .filter((list) => plugin.platforms.includes(list.platform) && !list.packages.has(plugin.name))
      .map((list) => `${plugin.name} is imported by the app but missing from ${list.list}`),
  );
}

if (process.argv[1] === import.meta.filename) {
  const root = resolve(import.meta.dirname, '..');
  const missing = missingPlugins(root);
  const plugins = importedNativePlugins(root);
  if (missing.length) {
    for (const line of missing) console.error(`nativePlugins: ${line}`);
    console.error('nativePlugins: run "npm run cap:sync", and check that each plugin is installed');
    process.exit(1);
  }
  console.log(
    `nativePlugins: the native projects carry all ${plugins.length} native plugins the app imports`,
  );
}
