import { fileURLToPath } from 'node:url'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

const src = fileURLToPath(new URL('./src', import.meta.url))
const layer = (name) => `./src/${name}`

/** Imports point down the layers: what each lower layer may not import from above it. */
const LAYER_ZONES = [
  { target: 'platform', from: ['utils', 'api', 'store', 'components', 'hooks', 'features', 'pages'] },
  { target: 'utils', from: ['api', 'store', 'components', 'hooks', 'features', 'pages'] },
  { target: 'api', from: ['store', 'components', 'hooks', 'features', 'pages'] },
].map(({ target, from }) => ({ target: layer(target), from: from.map(layer), message: `${target} sits below ${from.join(', ')}: import down the layers, or hand the piece in from above.` }))
const fake = fileURLToPath(new URL('./fake-server', import.meta.url))

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'public/**', 'playwright-report/**', 'test-results/**', 'components.d.ts', 'coverage/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log', 'warn', 'error'] }],
    },
  },
  {
    // An import cycle in the app fails the lint step; type-only imports are erased and do not count.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // The rule parses each imported .vue file with the options of the file being linted.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ alias: { '@': [src], '~fake': [fake] }, extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The app's own modules; tests put the layers together and may reach any of them.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
)
