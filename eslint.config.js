// The lines the layout depends on, checked by `npm test`: browser APIs only
// through the kit layer, imports pointing down (pages -> components -> core ->
// platform) without cycles, markup only through the rich-text view, and no
// service paths in page markup.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'fetch']

const restrictedGlobals = (names) => names.map((name) => ({ name, message: 'Reach the browser through @/platform.' }))

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.bench.ts', 'src/test/**']

// The application's own top: nothing below it may reach up into these.
const APP_TOP = ['src/main.ts', 'src/App.vue', 'src/application.ts']

const LAYER_ZONES = [
  { target: 'src/platform', from: 'src', except: ['./platform'], message: 'The kit layer imports nothing of the app.' },
  { target: 'src/config', from: ['src/core', 'src/components', 'src/pages', 'src/utils', ...APP_TOP], message: 'Configuration reads only the kit layer.' },
  { target: 'src/core', from: ['src/components', 'src/pages', 'src/utils', ...APP_TOP], message: 'Core imports no component, page or shell service.' },
  { target: 'src/utils', from: ['src/components', 'src/pages', ...APP_TOP], message: 'Shell services import no component or page.' },
  { target: 'src/components', from: ['src/pages', ...APP_TOP], message: 'Components import no page.' },
  { target: 'src/pages', from: APP_TOP, message: 'Pages import downward only.' },
]

const TEST_ONLY_ZONE = {
  target: 'src',
  from: ['src/platform/testing.ts', 'src/test'],
  message: 'The test platform and fixtures are for tests only.',
}

// A cast is the only way to make the brand, so only the sanitiser may write one.
const SAFE_HTML_CASTS = [
  {
    selector: "TSAsExpression > TSTypeReference.typeAnnotation > Identifier.typeName[name='SafeHtml']",
    message: 'Only the sanitiser makes SafeHtml.',
  },
  {
    selector: "TSTypeAssertion > TSTypeReference.typeAnnotation > Identifier.typeName[name='SafeHtml']",
    message: 'Only the sanitiser makes SafeHtml.',
  },
]

const API_LITERAL = '/\\/api\\/v1/'
const API_IN_SCRIPT = [
  { selector: `Literal[value=${API_LITERAL}]`, message: 'Service paths belong in an api module, not in a page file.' },
  { selector: `TemplateElement[value.raw=${API_LITERAL}]`, message: 'Service paths belong in an api module, not in a page file.' },
]
const API_IN_TEMPLATE = [
  ...API_IN_SCRIPT,
  { selector: `VLiteral[value=${API_LITERAL}]`, message: 'Service paths belong in an api module, not in a page file.' },
]

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  {
    files: ['**/*.{ts,mts,js,mjs,vue}'],
    // The Vue parser hands plain script files to the TypeScript parser, so one
    // parser serves both and the import rules can read .vue dependencies.
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
    plugins: { vue, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs', '.vue'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json', extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...restrictedGlobals(BROWSER_GLOBALS)] },
  },
  {
    // Tests read the DOM the components rendered; the browser's services stay out of reach.
    files: TEST_FILES,
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...restrictedGlobals(BROWSER_GLOBALS.filter((name) => name !== 'document'))] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, TEST_ONLY_ZONE] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/utils/sanitize.ts'],
    rules: { 'no-restricted-syntax': ['error', ...SAFE_HTML_CASTS] },
  },
  {
    files: ['src/**/*.vue'],
    rules: {
      'no-restricted-syntax': ['error', ...SAFE_HTML_CASTS, ...API_IN_SCRIPT],
      'vue/no-restricted-syntax': ['error', ...API_IN_TEMPLATE],
    },
  },
  {
    files: ['src/**/*.vue'],
    ignores: ['src/platform/views/RichText.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
]
