import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import layers from './eslint/layers.js'
import serverLayers from './eslint/server-layers.js'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'public/**',
      '.data/**',
      '.e2e-shots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    // Only the app container reaches the browser; everything else asks `@/platform`.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test-setup.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'localStorage',
          'sessionStorage',
          'fetch',
          'XMLHttpRequest',
          'EventSource',
          'navigator',
          'location',
          'document',
          'history',
          'crypto',
          'ResizeObserver',
          'Notification',
          'FileReader',
        ].map((name) => ({ name, message: 'Reach the browser through @/platform.' })),
      ],
    },
  },
  {
    // Imports go downward: pages → composables → navigation | lookups | update → stores → api →
    // request → platform; guards and utils sit below them all.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test-setup.ts', 'src/test/**'],
    plugins: { layers },
    rules: {
      'layers/import-direction': [
        'error',
        // loginhooks keeps the name the login screens know, although it reads the session stores.
        { allowFiles: ['src/utils/loginhooks.ts'] },
      ],
    },
  },
  {
    // The demo backend's core is the floor: the areas and the origins stand on it.
    files: ['server/src/**/*.ts'],
    plugins: { 'server-layers': serverLayers },
    rules: { 'server-layers/import-direction': 'error' },
  },
  {
    // The platform's log helper and the tooling are the only places that write to the console.
    files: ['src/platform/log.ts', 'server/**', 'scripts/**', 'e2e/**', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
)
