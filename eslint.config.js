// ESLint: the recommended rules of ESLint, typescript-eslint and eslint-plugin-vue. Layout is Prettier's, so the
// layout rules are turned off last (eslint-config-prettier).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['**/dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A leading underscore marks a parameter or binding kept for its place (a callback's signature, a rest split).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Server answers and form records are loose documents; `any` is how the REST table and forms type them.
      '@typescript-eslint/no-explicit-any': 'off',
      // Page files are named by their route (index.vue, save.vue, info.vue).
      'vue/multi-word-component-names': 'off',
      // Components are found by their registered names (a page's dialogs by ref and name), which are not PascalCase.
      'vue/component-definition-name-casing': 'off',
      // A form part edits the record its page owns and hands it, in place; the page's form validates that record.
      'vue/no-mutating-props': 'off',
      // An optional typed prop reads `undefined` as "not given".
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Tests and the page host define small render-function components beside the code that uses them.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'src/platform/PageView.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
