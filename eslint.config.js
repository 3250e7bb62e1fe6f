/*
 * Builds the lint rules for the whole project as one ordered list. The recommended sets come
 * first, and the entries after them switch off Vue layout rules, tighten TypeScript rules and add
 * the project's own limits on browser globals and imports. Order matters: where two entries match
 * a file and set the same rule, the later one wins, so project settings must stay below the
 * recommended sets.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import floors from './scripts/eslint-floors.js'

/**
 * The first entry holds nothing but ignores, which makes it apply to the entire run; with any
 * other key beside it, the patterns would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-e2e-*/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Only the kit touches the browser.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/kit/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Use @/kit.' },
        { name: 'document', message: 'Use @/kit.' },
        { name: 'navigator', message: 'Use @/kit.' },
        { name: 'localStorage', message: 'Use @/kit storage.' },
        { name: 'fetch', message: 'Use @/kit request.' },
      ],
    },
  },
  {
    // Imports run down the floors (see scripts/eslint-floors.js and the README).
    files: ['src/**/*.{ts,vue}'],
    plugins: { chengtu: floors },
    rules: { 'chengtu/floors': 'error' },
  },
)
