// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const NATIVE = [
  '@capacitor/*',
  '!@capacitor/core',
  '!@capacitor/preferences',
  '@capacitor-mlkit/*',
  '@aparajita/*',
  '**/native-*',
];
const NATIVE_SOURCE = String.raw`/^@capacitor\/(?!core$|preferences$)|^@capacitor-mlkit\/|^@aparajita\/|(^|\/)native-/`;
const NATIVE_ONLY = 'Native code belongs to the Android entry and native-platform-providers.ts.';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'out-tsc/',
      'test-results/',
      'playwright-report/',
      'bench/out/',
      'android/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] })],
    },
    rules: {
      // A module met again while it is still being evaluated hands out bindings that are not yet set.
      // A lazy `import()` runs after its importer has finished, and types vanish from the build.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      // Operations keep the parameters their contract names, used or not.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
    },
  },
  {
    // The one cycle kept: the registry holds the login screen so that it comes with the shell, and
    // the login screen navigates. Loading it lazily, or giving the navigation the registry through
    // the injector, splits the start's shared code into more files: the first visit's JavaScript
    // grew from 147 to 152-153 KB gzip, past its 150 KB goal. Any other cycle through these files
    // is still reported where it reaches a file outside them.
    files: [
      'src/app/navegacao.ts',
      'src/app/overlays.ts',
      'src/app/screens.ts',
      'src/pages/login/login.page.ts',
    ],
    rules: { 'import-x/no-cycle': 'off' },
  },
  {
    // The web build carries no native code: the plug-ins and the native adapters are reached from
    // the Android entry and its provider list only. Capacitor's core and the key-value plug-in also
    // serve the web, through their web implementations.
    files: ['src/**/*.ts'],
    ignores: ['src/main.android.ts', 'src/**/native-*.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: NATIVE, message: NATIVE_ONLY }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=${NATIVE_SOURCE}]`, message: NATIVE_ONLY },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
