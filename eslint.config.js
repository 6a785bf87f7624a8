import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/**
 * The engine's layers (see src/README.md), lowest first: speed-only code, then the catalogues,
 * records and shared algorithms, then the stages, then the renderers, then the chart and the
 * dashboard that run them. Each folder may import only from below it; type imports count too.
 */
function engineLayers() {
  const renderers = '(canvaschart|tablechart|grouptablechart)';
  const outside = {
    regex: '^(\\.\\./)+(www|server|scripts|bench|e2e)/',
    message: 'The engine is a library: it knows nothing of the app, the server or the tools.',
  };
  // A later block's options replace an earlier one's for the same rule, so each carries `outside`.
  const layer = (files, regexes, message) => ({
    files,
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [outside, ...regexes.map((regex) => ({ regex, message }))] },
      ],
    },
  });
  return [
    layer(['src/**/*.ts'], [], ''),
    layer(
      ['src/fast/**/*.ts'],
      ['^\\.\\./'],
      'Speed-only code holds no engine types: it imports nothing of the engine.',
    ),
    layer(
      ['src/kinds/**/*.ts'],
      ['^\\.\\./(?!common/OptionType$|models/ChartTypes$)'],
      'The chart kinds are plain data: they import only the option and chart type catalogues.',
    ),
    layer(
      ['src/common/**/*.ts', 'src/models/**/*.ts'],
      [`^\\.\\./(rows|stages|${renderers}|dashboard)/`, '^\\.\\./core/(?!Option$)'],
      'Catalogues, settings and records sit below the row algorithms, the stages, the renderers and the chart.',
    ),
    layer(
      ['src/drawing/**/*.ts'],
      ['^\\.\\./(?!models/|common/ChartTheme$)'],
      'A drawing is plain data: it knows only the records and the theme, no renderer and no chart.',
    ),
    layer(
      ['src/table/**/*.ts'],
      [`^\\.\\./(?!models/|common/|fast/)`],
      'The table sits beside the records: it imports only records, catalogues and speed-only code.',
    ),
    layer(
      ['src/rows/**/*.ts'],
      [`^\\.\\./(stages|${renderers}|dashboard|core)/`],
      'The row algorithms sit below the stages, the renderers and the chart.',
    ),
    layer(
      ['src/stages/**/*.ts'],
      [`^\\.\\./(${renderers}|dashboard)/`, '^\\.\\./core/(?!Option$|Filter$)', '^\\.\\./models/DataFrame$'],
      "A stage reads and returns the table; it knows no renderer, no chart and not the renderers' frame.",
    ),
    layer(
      ['src/{canvaschart,tablechart,grouptablechart}/**/*.ts'],
      ['^\\.\\./(stages|core|dashboard)/'],
      'Renderers only read the table the stages made: they call no stage and know no chart.',
    ),
  ];
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', 'coverage/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // TypeScript already checks names in components (DOM types included), as it does in .ts files.
    rules: { 'no-undef': 'off' },
  },
  {
    // The app reaches the engine through one door: its types by `@engine`, its values only by
    // loading it in `app/engine.ts`, so that the engine stays out of the first download.
    files: ['www/**/*.{ts,vue}'],
    ignores: ['www/**/*.test.ts', 'www/**/testSupport.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@engine',
              allowTypeImports: true,
              message:
                'Import only types from @engine; load the engine with loadEngine() from app/engine.ts.',
            },
          ],
          patterns: [
            {
              group: ['**/src/**'],
              message: 'Reach the engine through @engine (types) and app/engine.ts (values).',
            },
          ],
        },
      ],
    },
  },
  ...engineLayers(),
  {
    // No module reaches itself again through its imports, type imports included: a cycle hides
    // which of its modules is the lower layer.
    files: ['**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // The rule parses the modules a file imports with that file's parser options: a component
    // imported from a .ts file needs the TypeScript parser for its script.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'], alias: {} }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's web components use kebab-case slot and attribute names that the Vue rules misread.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      // Formatting is Prettier's job.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
);
