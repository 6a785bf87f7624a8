/**
 * A Vite plugin that keeps `vue-i18n` from pulling the whole of Vue into the first download.
 *
 * The library imports Vue as a namespace only to look up the current component instance by a
 * computed key (`Vue['currentInstance']`, which Vue 3.5 does not export, else
 * `Vue.getCurrentInstance()`). A namespace read by a computed key keeps every export of Vue alive,
 * some 90 KB before compression, and since Vue travels with the login screen all of it would land
 * there. The plugin gives the library a namespace of the one function it ends up calling, so the
 * lookup behaves the same. The build fails if the published module no longer has this shape,
 * rather than quietly stop trimming.
 */
import type { Plugin } from 'vite';

const MODULE_FILE = /\/node_modules\/vue-i18n\/dist\/vue-i18n(?:\.runtime)?\.mjs$/;
const NAMESPACE_IMPORT = "import * as Vue from 'vue';";
const NAMED_NAMESPACE =
  "import { getCurrentInstance as getCurrentInstance$vue } from 'vue';\n" +
  'const Vue = { getCurrentInstance: getCurrentInstance$vue };';

export function vueI18nNamedImports(): Plugin {
  return {
    name: 'zorbex-vue-i18n-named-imports',
    enforce: 'pre',
    transform(code, id) {
      if (!MODULE_FILE.test(id.split('?')[0])) return null;
      const uses = code.match(/\bVue(?:\.\w+|\[\w+\])/g) ?? [];
      const expected = uses.every((use) => use === 'Vue[key]' || use === 'Vue.getCurrentInstance');
      if (!code.includes(NAMESPACE_IMPORT) || !expected) {
        this.error(`vueI18nNamedImports(): ${id} no longer imports Vue as this plugin expects`);
      }
      return { code: code.replace(NAMESPACE_IMPORT, NAMED_NAMESPACE), map: null };
    },
  };
}
