/**
 * A Vite plugin that lets each Ionic Vue component travel with the screens that use it.
 *
 * `@ionic/vue` defines all of its component wrappers and overlay controllers in one module. The
 * first screen needs that module, so the bundler puts it in the first download, and with it every
 * wrapper that any later screen uses, together with the web component behind it (the select, the
 * search bar, the action sheet...). This plugin takes the wrappers and controllers out of that
 * module into one small module each, and points every `import { ... } from '@ionic/vue'` of a
 * moved name at its own module, so that each lands in the chunk of the screens that import it.
 *
 * A statement is moved only when it is a plain call of the module's own factory whose arguments
 * name nothing but the web component's definer (and, for a controller, the core controller);
 * anything else stays where it is. The build fails if the published module no longer has the
 * shape this relies on, rather than quietly stop splitting.
 */
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';

const WRAPPER = '\0ionic-vue-wrapper:';
const MODULE_FILE = /\/node_modules\/@ionic\/vue\/dist\/index\.js$/;

const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'] as const;
const MOVABLE_STATEMENT =
  /^const (Ion\w+|\w+Controller) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer|createController)\(([\s\S]*?)\);$/gm;
const ELEMENT_IMPORT =
  /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm;
const CORE_CONTROLLER = /\b(\w+Controller) as (\w+Controller\$1)\b/g;

interface Wrapper {
  name: string;
  /** The module's own factory that the statement calls. */
  factory: (typeof FACTORIES)[number];
  args: string;
  /** The imports the statement needs besides the factory, as lines. */
  imports: string[];
}

interface Split {
  /** The published module less the moved statements and the imports only they used. */
  rest: string;
  wrappers: Wrapper[];
}

const identifiers = (code: string) =>
  new Set(code.replace(/'(?:[^'\\]|\\.)*'/g, "''").match(/[A-Za-z_$][\w$]*/g) ?? []);

/** Takes the movable wrappers and controllers out of the published module's text. */
export function splitWrappers(code: string): Split {
  const definers = new Map<string, string>();
  for (const [, alias, from] of code.matchAll(ELEMENT_IMPORT))
    definers.set(alias ?? 'defineCustomElement', from);
  const coreControllers = new Map<string, string>();
  for (const [, name, alias] of code.matchAll(CORE_CONTROLLER)) coreControllers.set(alias, name);
  // The core controllers come in under the same names, aliased: those mentions do not count.
  const withoutCoreImports = code.replace(CORE_CONTROLLER, '');
  const wrappers: Wrapper[] = [];
  for (const [, name, factory, args] of code.matchAll(MOVABLE_STATEMENT)) {
    const imports: string[] = [];
    let movable = true;
    for (const word of identifiers(args)) {
      if (['true', 'false', 'undefined', 'null'].includes(word)) continue;
      // The factories take their definer under the same name as the first unaliased import.
      if (definers.has(word) && word !== 'defineCustomElement')
        imports.push(`import { defineCustomElement as ${word} } from ${JSON.stringify(definers.get(word))};`);
      else if (coreControllers.has(word))
        imports.push(`import { ${coreControllers.get(word)} as ${word} } from '@ionic/core/components';`);
      else movable = false;
    }
    // The name may appear only where it is defined and in the module's export list.
    const uses = withoutCoreImports.match(new RegExp(`\\b${name}\\b(?!\\$)`, 'g'))?.length ?? 0;
    if (movable && uses === 2) wrappers.push({ name, factory: factory as Wrapper['factory'], args, imports });
  }
  if (wrappers.length < 20) {
    throw new Error(
      `ionicVueSplit(): found only ${wrappers.length} movable component wrappers in @ionic/vue; its module has changed shape`,
    );
  }
  const moved = new Set(wrappers.map((wrapper) => wrapper.name));
  let rest = code.replace(MOVABLE_STATEMENT, (statement, name: string) => (moved.has(name) ? '' : statement));
  // An import of a web component that nothing left in the module uses goes too.
  rest = rest.replace(ELEMENT_IMPORT, (line, alias: string | undefined) => {
    const local = alias ?? 'defineCustomElement';
    const uses = rest.match(new RegExp(`${local.replace('$', '\\$')}(?![\\w$])`, 'g'))?.length ?? 0;
    return uses > 1 ? line : '';
  });
  let exportsFound = false;
  rest = rest.replace(/^export \{ (Ion[^}]*) \};$/m, (_line, names: string) => {
    exportsFound = true;
    const kept = names.split(', ').filter((exported) => !moved.has(exported));
    return `export { ${kept.join(', ')} };`;
  });
  if (!exportsFound) throw new Error('ionicVueSplit(): the export list of @ionic/vue was not found');
  rest += `\nexport { ${FACTORIES.map((factory) => `${factory} as __${factory}`).join(', ')} };\n`;
  return { rest, wrappers };
}

const FROM_IONIC_VUE = /\b(import|export)\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\3;?/g;

/**
 * Sends a module's imports (and re-exports) of moved names to their own modules; the rest still
 * come from `@ionic/vue`. Answers undefined when nothing changes.
 */
export function redirectImports(code: string, moved: ReadonlySet<string>): string | undefined {
  let changed = false;
  const result = code.replace(FROM_IONIC_VUE, (statement, keyword: string, list: string) => {
    const names = list
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
    // `IonButton as Button` is moved by the name it has in the library.
    const original = (name: string) => name.split(/\s+as\s+/)[0];
    const own = names.filter((name) => moved.has(original(name)));
    if (own.length === 0) return statement;
    changed = true;
    const rest = names.filter((name) => !own.includes(name));
    return [
      ...(rest.length ? [`${keyword} { ${rest.join(', ')} } from '@ionic/vue';`] : []),
      ...own.map((name) => `${keyword} { ${name} } from ${JSON.stringify(WRAPPER + original(name))};`),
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
        `import { __${wrapper.factory} as ${wrapper.factory} } from ${JSON.stringify(modulePath)};`,
        ...wrapper.imports,
        `export const ${wrapper.name} = /*@__PURE__*/ ${wrapper.factory}(${wrapper.args});`,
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
