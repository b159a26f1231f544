/*
 * Builds the lint rules as one ordered list, in which a later entry wins over an earlier one for
 * the same rule and file. General presets come first, then the rules for TypeScript and Vue
 * sources, the ban on import cycles, the layer limits and the browser globals, with Prettier's
 * switch-offs last so that no preset turns a formatting rule back on. The layer limits all use
 * `no-restricted-imports`, and options of that rule do not add up: a file matched by two such
 * entries keeps only the later patterns, so their file lists have to stay apart.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettierConfig from 'eslint-config-prettier/flat'

const STORES = ['@/orvel/store', '@/orvel/store/*', '@/association/store/*', '@/im/store/*', '**/store/*', 'pinia']
const ROUTER = ['@/orvel/router', '@/orvel/router/*', '**/router', '**/router/*']

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'playwright-report/**',
      'test-results/**',
      'test-results-*/**',
      'src/components.d.ts',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
      globals: { ...globals.browser },
    },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // No import cycles: a cycle makes a module's exports undefined while the other one loads.
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json', extensions: ['.ts', '.vue', '.js'] })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  // Layering, top to bottom: pages, feature components and composables, stores, API tables,
  // request channels, then the session leaf, settings and host. An import only points down.
  {
    files: ['src/orvel/request/**/*.ts', 'src/orvel/api/**/*.ts', 'src/association/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...STORES, ...ROUTER],
              message: 'Request channels and API tables import no store and no router; they read the login through @/orvel/session.',
            },
            {
              regex: '^@/orvel/platform(/(index|pay|share|providers))?$',
              message: 'Request channels and API tables read the platform from @/orvel/platform/device only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/orvel/session.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...STORES, ...ROUTER, '@/orvel/api', '@/orvel/api/*', '@/orvel/request/*', '@/orvel/platform', '@/orvel/platform/*'],
              message: 'The session leaf imports nothing but the host, settings and pure helpers.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/orvel/helper/**/*.ts',
      'src/utils/**/*.ts',
      'src/orvel/components/s-block-item/fields.ts',
      'src/orvel/components/s-block-item/readers.ts',
      'src/orvel/components/s-block-item/userBlocks.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ROUTER, message: 'Pure helpers import no router.' }] }],
    },
  },
  {
    // Host layer is the one place that may touch the browser's globals.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/host/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'fixtures/**/*.ts', 'build/**/*.ts', '*.config.{js,ts}', 'e2e/**/*.ts', 'tests/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Formatting is Prettier's (checked by `prettier --check` in npm run lint); its rules are off here.
  prettierConfig,
)
