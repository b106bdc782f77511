// Code checks beside the house rules in scripts/lint.ts. Layout is Prettier's alone, so every
// formatting rule is switched off here (eslint-config-prettier, last).
import js from '@eslint/js'
import prettier from 'eslint-config-prettier/flat'
import { defineConfig } from 'eslint/config'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  { ignores: ['dist/', 'test-results/', 'playwright-report/', 'public/', 'node_modules/'] },

  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    // The type check knows every name, types included, as it does for .ts files.
    rules: { 'no-undef': 'off' },
  },

  // The app runs in the browser; everything outside src/ runs in Node.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['sandbox/**', 'scripts/**', 'e2e/**', '*.config.{js,ts}'], languageOptions: { globals: globals.node } },
  // A Playwright fixture that needs no other fixture still destructures an empty first argument.
  { files: ['e2e/**'], rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] } },

  {
    rules: {
      // Page files are named after their page path (course.vue, me.vue), so one word is the rule.
      'vue/multi-word-component-names': 'off',
      // Props are typed; an optional one is undefined until given, on purpose.
      'vue/require-default-prop': 'off',
      // One casing for components in templates, the control kit's included (<VanButton>).
      'vue/component-name-in-template-casing': ['error', 'PascalCase', { registeredComponentsOnly: false }],
      // Some inputs keep the names the wire records and the page contracts give them (is_home,
      // Searchvalue, Data), so prop and attribute casing follow those names, not a rule.
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      // Leading underscores mark parameters that a signature or a test table needs but the body does not.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },

  prettier,
)
