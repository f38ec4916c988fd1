// Lint for the whole repository: TypeScript, the Vue views, and the one rule
// that keeps the layers apart.
import { defineConfig } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

const screenFolders = '{login,index,pages,mine,service,Pay,admin,community,activity,PartyBuilding,Bazaar}'

// The browser's own objects: core/ and the screens reach them only through the platform.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'WebSocket', 'location', 'history']

const layerMessage = 'core/ and the page screens run in plain Node tests: they reach Vue, Vant and the browser only through the platform interfaces (PageContext).'

export default defineConfig(
  { ignores: ['dist/', 'dist-console/', '.dist-build-*/', '.dist-old-*/', 'node_modules/', 'data/', '**/*.d.ts'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      // Views bind `v-model="screen.tel"`: the screen is theirs to fill in, not to replace.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Page views are named after their page path (repairlist.vue).
      'vue/multi-word-component-names': 'off',
      // Layout of markup is left to the author.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['app/src/core/**/*.ts', `app/src/${screenFolders}/**/*.ts`],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map(name => ({ name, message: layerMessage }))],
      'no-restricted-imports': ['error', {
        paths: [
          { name: 'vue', message: layerMessage },
          { name: 'vant', message: layerMessage },
          { name: 'dompurify', message: layerMessage },
        ],
        patterns: [
          { group: ['vue/*', 'vant/*', '@vue/*'], message: layerMessage },
          { group: ['**/platform/browser', '**/platform/browser/*'], message: layerMessage },
          { group: ['**/ui', '**/ui/*'], message: 'The shell and its widgets sit above the screens: a screen hands data to its view, never reaches into ui/.' },
        ],
      }],
    },
  },
  {
    // The platform is the bottom layer: what it needs of the build is handed to it.
    files: ['app/src/platform/**/*.ts', 'app/src/platform/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['**/core', '**/core/*', '**/ui', '**/ui/*', '**/page-modules'],
          message: 'platform/ is the bottom layer: it imports nothing from core/, ui/ or the pages (main.ts hands it what it needs).',
        }],
      }],
    },
  },
  {
    // Three houses and what they share: common/ stands alone, and no house reaches into another's
    // code; what two of them need moves to common/.
    files: ['common/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/**', '**/server/**', '**/console/**'], message: 'common/ is shared by the app, the console and the service: it imports none of them.' }] }] },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/src/**', '**/console/src/**'], message: 'The service imports no UI code: what it shares with one lives in common/.' }] }] },
  },
  {
    files: ['console/**/*.ts', 'console/**/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/**', '**/server/**'], message: 'The console talks to the service over HTTP only: what it shares with the service or the app lives in common/.' }] }] },
  },
  {
    // Every query is asynchronous: a call without await is a write that may land after the
    // answer, or an error nobody hears of.
    files: ['server/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    files: ['app/sw.js'],
    languageOptions: { globals: { self: 'readonly', caches: 'readonly', fetch: 'readonly', URL: 'readonly', Response: 'readonly' } },
  },
)
