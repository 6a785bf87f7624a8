import { resolve } from 'node:path';

/**
 * `@engine` names the chart engine's entry for the app, as `paths` in tsconfig.json does for the
 * type checker. The app imports types from it; values come only through `app/engine.ts`.
 */
export const engineAlias = { '@engine': resolve(import.meta.dirname, 'src/core/Main.ts') };
