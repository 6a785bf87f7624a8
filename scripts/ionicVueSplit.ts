/**
 * A Vite plugin that lets each Ionic Vue component travel with the screens that use it.
 *
 * `@ionic/vue` defines all of its component wrappers in one module. The first screens need that
 * module, so the bundler puts it in the first download, and with it every wrapper that any later
 * screen uses, together with the web component behind it (the select, the search bar, the
 * reorder list...). This plugin serves `@ionic/vue` as a facade instead: the module as published,
 * less the wrappers, plus one small module per wrapper, so that a wrapper lands in the chunk of
 * the screens that import it.
 *
 * A wrapper is moved out only when it is a plain `defineContainer(...)` call whose arguments name
 * nothing but its own web component; anything else stays where it is. The build fails if the
 * published module no longer has the shape this relies on, rather than quietly stop splitting.
 */
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';

const WRAPPER = '\0ionic-vue-wrapper:';
const MODULE_FILE = /\/node_modules\/@ionic\/vue\/dist\/index\.js$/;

const WRAPPER_STATEMENT = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(([\s\S]*?)\);$/gm;
const ELEMENT_IMPORT =
  /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm;

interface Wrapper {
  name: string;
  args: string;
  definer: string;
  from: string;
}

interface Split {
  /** The published module less the moved wrappers and their imports. */
  rest: string;
  wrappers: Wrapper[];
}

/** Takes the movable wrappers out of the published module's text. */
export function splitWrappers(code: string): Split {
  const definers = new Map<string, string>();
  for (const [, alias, from] of code.matchAll(ELEMENT_IMPORT))
    definers.set(alias ?? 'defineCustomElement', from);
  const wrappers: Wrapper[] = [];
  for (const [, name, args] of code.matchAll(WRAPPER_STATEMENT)) {
    const bare = args.replace(/'(?:[^'\\]|\\.)*'/g, "''");
    const named = [...new Set(bare.match(/[A-Za-z_$][\w$]*/g) ?? [])].filter(
      (word) => !['true', 'false', 'undefined', 'null'].includes(word),
    );
    const definer = named.find((word) => definers.has(word));
    // Only the wrapper's own definer may be named, and the wrapper only here and in the export.
    if (!definer || named.some((word) => word !== definer)) continue;
    const uses = code.match(new RegExp(`\\b${name}\\b`, 'g'))?.length ?? 0;
    const definerUses = code.match(new RegExp(`${definer.replace('$', '\\$')}\\b`, 'g'))?.length ?? 0;
    if (uses !== 2 || definerUses !== 2) continue;
    wrappers.push({ name, args, definer, from: definers.get(definer)! });
  }
  if (wrappers.length < 20) {
    throw new Error(
      `ionicVueSplit(): found only ${wrappers.length} movable component wrappers in @ionic/vue; its module has changed shape`,
    );
  }
  const moved = new Set(wrappers.map((wrapper) => wrapper.name));
  const movedDefiners = new Set(wrappers.map((wrapper) => wrapper.definer));
  let rest = code
    .replace(WRAPPER_STATEMENT, (statement, name: string) => (moved.has(name) ? '' : statement))
    .replace(ELEMENT_IMPORT, (line, alias: string | undefined) =>
      movedDefiners.has(alias ?? 'defineCustomElement') ? '' : line,
    );
  let exportsFound = false;
  rest = rest.replace(/^export \{ (Ion[^}]*) \};$/m, (_line, names: string) => {
    exportsFound = true;
    const kept = names.split(', ').filter((exported) => !moved.has(exported));
    return `export { ${kept.join(', ')} };`;
  });
  if (!exportsFound) throw new Error('ionicVueSplit(): the export list of @ionic/vue was not found');
  rest += '\nexport { defineContainer as __defineContainer };\n';
  return { rest, wrappers };
}

const IMPORT_FROM_IONIC_VUE = /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\2;?/g;

/**
 * Sends a module's imports of moved wrappers to their own modules; the rest still come from
 * `@ionic/vue`. Answers undefined when nothing changes.
 */
export function redirectImports(code: string, moved: ReadonlySet<string>): string | undefined {
  let changed = false;
  const result = code.replace(IMPORT_FROM_IONIC_VUE, (statement, list: string) => {
    const specifiers = list
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
    const own = specifiers.filter((spec) => moved.has(spec.split(/\s+as\s+/)[0]));
    if (own.length === 0) return statement;
    changed = true;
    const rest = specifiers.filter((spec) => !own.includes(spec));
    return [
      ...(rest.length ? [`import { ${rest.join(', ')} } from '@ionic/vue';`] : []),
      ...own.map((spec) => `import { ${spec} } from ${JSON.stringify(WRAPPER + spec.split(/\s+as\s+/)[0])};`),
    ].join('\n');
  });
  return changed ? result : undefined;
}

export function ionicVueSplit(): Plugin {
  let modulePath: string | undefined;
  let split: Split | undefined;
  let moved = new Set<string>();
  const load = () => {
    if (!split) {
      split = splitWrappers(readFileSync(modulePath!, 'utf8'));
      moved = new Set(split.wrappers.map((wrapper) => wrapper.name));
    }
    return split;
  };
  return {
    name: 'zorbex-ionic-vue-split',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const resolved = await this.resolve('@ionic/vue', undefined, { skipSelf: true });
      if (!resolved || !MODULE_FILE.test(resolved.id)) {
        throw new Error(`ionicVueSplit(): @ionic/vue resolved to ${resolved?.id ?? 'nothing'}`);
      }
      modulePath = resolved.id;
      load();
    },
    resolveId(source) {
      return source.startsWith(WRAPPER) ? source : null;
    },
    load(id) {
      if (!id.startsWith(WRAPPER)) return null;
      const wrapper = load().wrappers.find((w) => WRAPPER + w.name === id);
      if (!wrapper) return null;
      return [
        `import { __defineContainer as defineContainer } from ${JSON.stringify(modulePath)};`,
        `import { defineCustomElement as ${wrapper.definer} } from ${JSON.stringify(wrapper.from)};`,
        `export const ${wrapper.name} = /*@__PURE__*/ defineContainer(${wrapper.args});`,
      ].join('\n');
    },
    transform(code, id) {
      if (id === modulePath) return { code: load().rest, map: null };
      if (id.startsWith(WRAPPER) || !code.includes('@ionic/vue')) return null;
      const redirected = redirectImports(code, moved);
      return redirected === undefined ? null : { code: redirected, map: null };
    },
  };
}
