/**
 * A Vite plugin that lets each icon travel with the screens that show it.
 *
 * `ionicons/icons` defines every icon, an SVG text each, in one module. The bundler keeps a module
 * whole in one chunk, so the icons of every screen would sit with the login screen's few in the
 * first download. This plugin gives each icon a module of its own and points every
 * `import { ... } from 'ionicons/icons'` at those, so that each icon lands in the chunk of the
 * screens that import it. The build fails if the published module no longer has the shape this
 * relies on, or an imported icon is not in it, rather than quietly stop splitting.
 */
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { redirectNamedImports } from './ionicVueSplit.js';

const ICON = '\0ionicons-icon:';
const SOURCE = 'ionicons/icons';
const ICON_EXPORT = /^export const ([A-Za-z_$][\w$]*) = ("(?:[^"\\\n]|\\.)*");?$/gm;

/** Each icon's name and its value, as the source text of a string, from the published module. */
export function iconTexts(code: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, text] of code.matchAll(ICON_EXPORT)) icons.set(name, text);
  const exports = code.match(/^export\b/gm)?.length ?? 0;
  if (icons.size < 100 || icons.size !== exports) {
    throw new Error(
      `ioniconsSplit(): ${SOURCE} has ${exports} exports, of which ${icons.size} are plain icon texts; its module has changed shape`,
    );
  }
  return icons;
}

export function ioniconsSplit(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'zorbex-ionicons-split',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const resolved = await this.resolve(SOURCE, undefined, { skipSelf: true });
      if (!resolved) throw new Error(`ioniconsSplit(): ${SOURCE} could not be resolved`);
      icons = iconTexts(readFileSync(resolved.id, 'utf8'));
    },
    resolveId(source) {
      return source.startsWith(ICON) ? source : null;
    },
    load(id) {
      if (!id.startsWith(ICON)) return null;
      const name = id.slice(ICON.length);
      const text = icons?.get(name);
      // Every name imported from the module comes here, so one it lacks is named.
      if (text === undefined) throw new Error(`ioniconsSplit(): ${SOURCE} has no icon "${name}"`);
      return `export const ${name} = ${text};`;
    },
    transform(code, id) {
      if (id.startsWith(ICON) || !code.includes(SOURCE)) return null;
      const redirected = redirectNamedImports(code, SOURCE, () => true, ICON);
      return redirected === undefined ? null : { code: redirected, map: null };
    },
  };
}
