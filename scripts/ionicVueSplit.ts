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
 * anything else stays where it is. Two components the module writes out itself go too, whole: the
 * back button, which only the screens after the login screen show, and the tab bar, which no
 * screen shows but which the module does not mark as free of side effects, so that it would stay
 * even unused. Each takes the constants of the module it reads from the rest, which exports them.
 * The build fails if the published module no longer has the shape this relies on, rather than
 * quietly stop splitting.
 */
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';

const WRAPPER = '\0ionic-vue-wrapper:';
const MODULE_FILE = /\/node_modules\/@ionic\/vue\/dist\/index\.js$/;

const MOVABLE_STATEMENT =
  /^const (Ion\w+|\w+Controller) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer|createController)\(([\s\S]*?)\);$/gm;
const ELEMENT_IMPORT =
  /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm;
const CORE_CONTROLLER = /\b(\w+Controller) as (\w+Controller\$1)\b/g;
/** Components the module builds itself, without a factory, that only later screens use. */
const MOVABLE_COMPONENTS = ['IonBackButton', 'IonTabBar'];

interface Wrapper {
  name: string;
  /** The value's source text, as the published module defines it. */
  value: string;
  /** Names of the module's own that the value uses, which the rest of the module exports as `__name`. */
  own: string[];
  /** The imports the value needs besides those, as lines. */
  imports: string[];
}

interface Split {
  /** The published module less the moved statements and the imports only they used. */
  rest: string;
  wrappers: Wrapper[];
}

const identifiers = (code: string) =>
  new Set(code.replace(/'(?:[^'\\]|\\.)*'/g, "''").match(/[A-Za-z_$][\w$]*/g) ?? []);

/** The names a piece of code reads, less comments, texts and property names. */
const namesRead = (code: string) =>
  new Set(
    code
      .replace(/\/\*[\s\S]*?\*\//g, ' ')
      .replace(/(^|\s)\/\/[^\n]*/g, ' ')
      .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''")
      .match(/(?<![\w$.])[A-Za-z_$][\w$]*/g) ?? [],
  );

/** What the module's top-level names are: an import, a constant of its own, or a variable. */
function topLevelNames(code: string) {
  const imports = new Map<string, string>();
  for (const [, list, from] of code.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const part of list.split(',')) {
      const [name, local = name] = part.trim().split(/\s+as\s+/);
      if (name) imports.set(local, `import { ${part.trim()} } from ${JSON.stringify(from)};`);
    }
  }
  const constants = new Set<string>();
  const variables = new Set<string>();
  for (const [, kind, name] of code.matchAll(/^(const|let|var|function|class) ([\w$]+)/gm))
    (kind === 'let' || kind === 'var' ? variables : constants).add(name);
  return { imports, constants, variables };
}

/**
 * Takes a component the module defines with `defineComponent` out whole, with the imports it
 * reads and the module's own constants it reads, which the rest of the module then exports. A
 * component that reads one of the module's variables, which an importer could not see change,
 * stays.
 */
function componentWrapper(code: string, name: string): { wrapper: Wrapper; statement: string } | undefined {
  const statement = new RegExp(
    `^const ${name} = (?:/\\*@__PURE__\\*/ )?(defineComponent\\([\\s\\S]*?\\n\\}\\));$`,
    'm',
  ).exec(code);
  if (!statement) return undefined;
  const { imports, constants, variables } = topLevelNames(code);
  const wrapper: Wrapper = { name, value: `/*@__PURE__*/ ${statement[1]}`, own: [], imports: [] };
  for (const word of namesRead(statement[1])) {
    if (variables.has(word)) return undefined;
    if (imports.has(word)) wrapper.imports.push(imports.get(word)!);
    else if (constants.has(word) && word !== name) wrapper.own.push(word);
  }
  return { wrapper, statement: statement[0] };
}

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
    if (movable && uses === 2)
      wrappers.push({ name, value: `/*@__PURE__*/ ${factory}(${args})`, own: [factory], imports });
  }
  const components = MOVABLE_COMPONENTS.map((name) => {
    const found = componentWrapper(code, name);
    // Its own name as a text (the name Vue gives the component) is no use of it.
    const uses = code.match(new RegExp(`(?<!")\\b${name}\\b(?![$"])`, 'g'))?.length ?? 0;
    if (!found || uses !== 2) {
      throw new Error(`ionicVueSplit(): ${name} in @ionic/vue cannot be moved; its module has changed shape`);
    }
    wrappers.push(found.wrapper);
    return found.statement;
  });
  if (wrappers.length < 20) {
    throw new Error(
      `ionicVueSplit(): found only ${wrappers.length} movable component wrappers in @ionic/vue; its module has changed shape`,
    );
  }
  const moved = new Set(wrappers.map((wrapper) => wrapper.name));
  let rest = code.replace(MOVABLE_STATEMENT, (statement, name: string) => (moved.has(name) ? '' : statement));
  for (const statement of components) rest = rest.replace(statement, '');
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
  const own = new Set(wrappers.flatMap((wrapper) => wrapper.own));
  rest += `\nexport { ${[...own].map((name) => `${name} as __${name}`).join(', ')} };\n`;
  return { rest, wrappers };
}

/**
 * Sends a module's imports (and re-exports) of the names of `source` that `isMoved` picks to one
 * module each, named `prefix` and the name; the rest still come from `source`. Answers undefined
 * when nothing changes.
 */
export function redirectNamedImports(
  code: string,
  source: string,
  isMoved: (name: string) => boolean,
  prefix: string,
): string | undefined {
  const from = new RegExp(
    String.raw`\b(import|export)\s*\{([^}]*)\}\s*from\s*(['"])${source.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\3;?`,
    'g',
  );
  let changed = false;
  const result = code.replace(from, (statement, keyword: string, list: string) => {
    const names = list
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
    // `IonButton as Button` is moved by the name it has in the library.
    const original = (name: string) => name.split(/\s+as\s+/)[0];
    const own = names.filter((name) => isMoved(original(name)));
    if (own.length === 0) return statement;
    changed = true;
    const rest = names.filter((name) => !own.includes(name));
    return [
      ...(rest.length ? [`${keyword} { ${rest.join(', ')} } from '${source}';`] : []),
      ...own.map((name) => `${keyword} { ${name} } from ${JSON.stringify(prefix + original(name))};`),
    ].join('\n');
  });
  return changed ? result : undefined;
}

/** Sends a module's imports (and re-exports) of moved wrappers to their own modules. */
export function redirectImports(code: string, moved: ReadonlySet<string>): string | undefined {
  return redirectNamedImports(code, '@ionic/vue', (name) => moved.has(name), WRAPPER);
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
      const own = wrapper.own.map((name) => `__${name} as ${name}`).join(', ');
      return [
        ...(own ? [`import { ${own} } from ${JSON.stringify(modulePath)};`] : []),
        ...new Set(wrapper.imports),
        `export const ${wrapper.name} = ${wrapper.value};`,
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
