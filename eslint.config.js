import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';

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
