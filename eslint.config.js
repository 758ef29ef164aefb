// Lint: the recommended checks of ESLint, typescript-eslint and the Vue
// plugin's essential ones (faults, not style), and the layers of src/ as an
// import rule (the simulator's too), for .ts and .vue files alike. `npm test`
// runs it before the unit tests; `npm run lint` runs it alone.

import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import layers from './scripts/eslint-layers.mjs'

const root = dirname(fileURLToPath(import.meta.url))

// The layers of the README, bottom first: each with the layers it may import.
// (That no page folder imports another's is a structure test of its own.)
const PAGE_ROOTS = ['pages', 'page_chess', 'page_soundbox', 'pages_weixin', 'pages_wxadmin']
const BELOW_STORE = ['config', 'platform', 'line', 'record library', 'utils', 'api']
const LAYERS = [
  { name: 'config', dirs: ['src/config'], may: [] },
  { name: 'platform', dirs: ['src/platform'], may: ['config'] },
  { name: 'line', dirs: ['src/line'], may: ['platform'] },
  { name: 'record library', dirs: ['src/page_chess/components/Board/qipu'], may: ['line'] },
  { name: 'utils', dirs: ['src/utils'], may: ['platform', 'config', 'record library'] },
  { name: 'api', dirs: ['src/api'], may: ['config', 'platform', 'line', 'record library', 'utils'] },
  { name: 'store', dirs: ['src/store'], may: BELOW_STORE },
  { name: 'components', dirs: ['src/components'], may: [...BELOW_STORE, 'store'] },
  { name: 'pages', dirs: PAGE_ROOTS.map((d) => `src/${d}`), may: [...BELOW_STORE, 'store', 'components'] },
  { name: 'the app shell', dirs: ['src/*'], may: ['*'] },
  { name: 'the simulator', dirs: ['sim'], may: ['config', 'line', 'api', 'utils'] },
]

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'public/', '.sim-state/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // Their scripts are TypeScript, whose names vue-tsc checks (DOM types included).
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      // A leading "_" marks a parameter or binding kept for its place (a method the Parts name, a rest sibling).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Component and page names are the system's own (`cBtn`, `topBar`, `home`), given by their route paths.
      'vue/multi-word-component-names': 'off',
      // `this` kept as a module's one active run or as the start of a walk captures nothing for a closure.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'sim/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { layers },
    rules: { 'layers/layers': ['error', { root, layers: LAYERS }] },
  },
)
