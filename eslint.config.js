import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// The architecture is enforced here: the network only through the service module, the
// browser store only through the storage module, markup from outside only through the one
// sanitising component.
const noFetch = {
  selector: "CallExpression[callee.name='fetch'], NewExpression[callee.name='XMLHttpRequest'], MemberExpression[property.name='fetch'][object.name=/^(window|globalThis|self)$/]",
  message: 'Network access goes through app/core/service.ts.',
};
const noLocalStorage = {
  selector: "Identifier[name='localStorage']",
  message: 'The browser store is reached only through app/runtime/storage.ts.',
};
const noAllowHtml = {
  selector: "Property[key.name=/^(allowHtml|allow-html)$/], Property[key.value=/^(allowHtml|allow-html)$/]",
  message: 'Vant allowHtml is not used: texts are rendered as text.',
};

// Layers: runtime -> core -> components -> pages, each importing only from the layers before it;
// the Document viewer (viewer/) is a window like the pages, whose openDoc the components use too.
// Test helpers and test libraries only in tests. From components, pages and the viewer, windows
// are reached through core/windowTable.ts, where ids, extras, events and operations are typed.
const below = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });
const testHelpers = [
  { regex: '(^|/)test/', message: 'Test helpers are used by tests only.' },
  { regex: '^(vitest|@vue/test-utils)(/|$)', message: 'Test libraries are used by tests only.' },
];
const untypedWindows = [
  {
    regex: '(^|/)runtime/windows$',
    importNames: ['getWindow', 'isReady', 'whenReady', 'fireEvent', 'runOperation', 'windowsOf', 'openWindow'],
    message: 'Reach windows through core/windowTable.ts: ids, extras, events and operations are typed there.',
  },
  { regex: '(^|/)runtime/pageWindow$', message: 'Pages use useWindow from core/useWindow.ts.' },
];
const coreLayer = below(['components', 'pages', 'viewer'], 'The client core imports only from the runtime and itself.');
const layerRule = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: [...testHelpers, ...patterns] }] });
const appSources = (folder) => [`app/${folder}/**/*.ts`, `app/${folder}/**/*.vue`];
const tests = ['app/**/*.test.ts', 'app/**/*.test-d.ts', 'app/test/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: tests,
    rules: {
      ...layerRule(),
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/no-v-html': 'error',
      'vue/no-v-text-v-html-on-component': 'error',
      'no-restricted-syntax': ['error', noFetch, noLocalStorage, noAllowHtml],
      'no-restricted-properties': ['error', { property: 'innerHTML', message: 'Render texts as text.' }],
      'vue/no-restricted-static-attribute': ['error', { key: 'allow-html' }],
      'vue/no-restricted-v-bind': ['error', { argument: 'allow-html' }, { argument: 'allowHtml' }],
    },
  },
  {
    files: appSources('runtime'),
    ignores: tests,
    rules: layerRule(below(['core', 'components', 'pages', 'viewer'], 'The runtime is the bottom layer: it imports nothing of the app above it; hand it what it needs.')),
  },
  {
    files: appSources('core'),
    ignores: tests,
    rules: layerRule(coreLayer, ...untypedWindows),
  },
  {
    // the typed window helpers themselves
    files: ['app/core/windowTable.ts', 'app/core/useWindow.ts'],
    rules: layerRule(coreLayer),
  },
  {
    files: appSources('components'),
    ignores: tests,
    rules: layerRule(below(['pages'], 'Components import nothing from the pages.'), ...untypedWindows),
  },
  {
    files: [...appSources('pages'), ...appSources('viewer')],
    ignores: tests,
    rules: layerRule(...untypedWindows),
  },
  {
    // The cleaned product description is the one fragment of markup the app inserts.
    files: ['app/components/richText/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['app/core/service.ts'],
    rules: { 'no-restricted-syntax': ['error', noLocalStorage, noAllowHtml] },
  },
  {
    files: ['app/runtime/storage.ts'],
    rules: { 'no-restricted-syntax': ['error', noFetch, noAllowHtml] },
  },
);
