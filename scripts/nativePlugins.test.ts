/*
 * Tests the check that compares the plugins an app imports with the lists synced into its native
 * projects. Before each test a small fake project is built in a fresh temporary folder, with
 * installed packages and source files but no synced lists. A test then writes the lists with its
 * own choice of packages and reads the outcome from the two functions under test, which are given
 * that folder as their root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importedNativePlugins, missingPlugins } from './nativePlugins';

let root: string;

/**
 * Paths are relative to the current root, so this works only once beforeEach has made the folder.
 * Missing parent folders are created first.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

function installPlugin(name: string, capacitor?: object): void {
  // Without a capacitor argument the key is left out entirely, which makes the package count as
  // one with no native code.
  write(`node_modules/${name}/package.json`, JSON.stringify({ name, ...(capacitor ? { capacitor } : {}) }));
}

const both = { android: { src: 'android' }, ios: { src: 'ios' } };

/** The lists `cap sync` writes, naming these packages. */
function sync(android: string[], gradle: string[], ios: string[]): void {
  write(
    'android/app/src/main/assets/capacitor.plugins.json',
    JSON.stringify(android.map((pkg) => ({ pkg, classpath: 'x.Plugin' }))),
  );
  write(
    'android/capacitor.settings.gradle',
    [
      "include ':capacitor-android'",
      "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
      ...gradle.map((pkg) => `project(':p').projectDir = new File('../node_modules/${pkg}/android')`),
    ].join('\n'),
  );
  write(
    'ios/App/CapApp-SPM/Package.swift',
    ios.map((pkg) => `.package(name: "P", path: "../../../node_modules/${pkg}"),`).join('\n'),
  );
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'native-plugins-'));
  installPlugin('@capacitor/core');
  installPlugin('@capacitor/app', both);
  installPlugin('@capacitor/status-bar', both);
  installPlugin('android-only-plugin', { android: { src: 'android' } });
  installPlugin('vue');
  write(
    'www/scripts/main.ts',
    "import { Capacitor } from '@capacitor/core';\nimport { ref } from 'vue';\nconst app = () => import('@capacitor/app');",
  );
  write(
    'www/scripts/Bar.vue',
    '<script setup lang="ts">\nimport { StatusBar } from \'@capacitor/status-bar/dist\';\n</script>',
  );
  write('www/scripts/only.ts', "export * from 'android-only-plugin';");
  // Plugins that only tests import are not part of the app.
  installPlugin('@capacitor/haptics', both);
  // Haptics has code for both platforms, so nothing but the skipping of .test.ts files keeps it
  // out of the results.
  write('www/scripts/main.test.ts', "import '@capacitor/haptics';");
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the synced plugin lists', () => {
  it('finds the native plugins the app imports, statically, lazily and in components', () => {
    expect(importedNativePlugins(root)).toEqual([
      { name: '@capacitor/app', platforms: ['android', 'ios'] },
      { name: '@capacitor/status-bar', platforms: ['android', 'ios'] },
      { name: 'android-only-plugin', platforms: ['android'] },
    ]);
  });

  it('pass when every list carries every plugin of its platform', () => {
    const all = ['@capacitor/app', '@capacitor/status-bar', 'android-only-plugin'];
    // The iOS list may omit android-only-plugin, since a plugin is looked for only in lists of its
    // own platforms.
    sync(all, all, ['@capacitor/app', '@capacitor/status-bar']);
    expect(missingPlugins(root)).toEqual([]);
  });

  it.each([
    [
      'capacitor.plugins.json',
      () => sync(['@capacitor/app'], ['@capacitor/app', '@capacitor/status-bar'], []),
    ],
    [
      'capacitor.settings.gradle',
      () => sync(['@capacitor/app', '@capacitor/status-bar'], ['@capacitor/app'], []),
    ],
    [
      'Package.swift',
      () =>
        sync(
          ['@capacitor/app', '@capacitor/status-bar'],
          ['@capacitor/app', '@capacitor/status-bar'],
          ['@capacitor/app'],
        ),
    ],
  ])('fail when %s leaves a plugin out', (list, synced) => {
    // The lists are written here and not while the table is built, because root has no value until
    // beforeEach has run. Other plugins are missing as well, so the test looks for one matching
    // line among several.
    synced();
    expect(missingPlugins(root)).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^@capacitor/status-bar is imported by the app but missing from .*${list.replace('.', '\\.')}$`,
        ),
      ),
    );
  });

  it('fail for every list when the projects were never synced', () => {
    // Absent files read as empty lists. The two plugins for both platforms are each missing from
    // three lists and the Android one from two: 3 + 3 + 2 = 8.
    expect(missingPlugins(root)).toHaveLength(8);
  });
});
