import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import floors from './scripts/eslint-floors.js'

// Files that still import up a floor; the structure work empties this list.
const CROSSING_FLOORS = [
  'src/business/car/price-detail.ts',
  'src/components/car-detail/car-card.ts',
  'src/components/car-detail/car-detail.vue',
  'src/components/car-detail/coupon-detail.vue',
  'src/components/car-detail/coupon.ts',
  'src/components/car-detail/detail-api.ts',
  'src/components/car-detail/douyin-coupon-detail.vue',
  'src/components/car-detail/driver-detail.vue',
  'src/components/car-detail/driver-select.vue',
  'src/components/car-detail/order-bar.ts',
  'src/components/car-detail/order-bar.vue',
  'src/components/car-detail/price-detail-modal.vue',
  'src/components/car-detail/store-detail.vue',
  'src/components/city-select/city-index.ts',
  'src/components/city-select/pick.ts',
  'src/components/list/price-detail-modal.vue',
  'src/components/list/price-detail.ts',
  'src/components/list/select-location.vue',
  'src/packages/home/car-detail/index.vue',
  'src/packages/home/car-detail/order.ts',
  'src/tools/aegis/start.ts',
  'src/tools/get-init-time.ts',
  'src/tools/handle-url-scheme.ts',
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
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
    ignores: CROSSING_FLOORS,
    plugins: { chengtu: floors },
    rules: { 'chengtu/floors': 'error' },
  },
)
