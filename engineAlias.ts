import { resolve } from 'node:path';

const at = (path: string) => resolve(import.meta.dirname, path);

/**
 * `@engine` names the chart engine's entry for the app, as `paths` in tsconfig.json does for the
 * type checker. The app imports types from it; values come only through `app/engine.ts`.
 * The engine's id catalogues are plain values the app may import at any time, each on its own so
 * that a screen takes only the one it uses: `@engine/chart-types` and `@engine/option-types`.
 */
export const engineAlias = [
  { find: /^@engine$/, replacement: at('src/core/Main.ts') },
  { find: /^@engine\/chart-types$/, replacement: at('src/models/ChartTypes.ts') },
  { find: /^@engine\/option-types$/, replacement: at('src/common/OptionType.ts') },
];
