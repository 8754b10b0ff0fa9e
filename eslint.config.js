import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The app's layers, lowest first. A layer may import its own folder and the layers below it; a lower
// layer that must set off something above it gets a hook that start-up registers into it.
const LOWER_LAYERS = ['utils', 'constants', 'data-services', 'platform', 'ui', 'locales'];
const MIDDLE_LAYERS = ['services', 'communication', 'location'];
const UPPER_LAYERS = ['controllers', 'components'];

/** A relative import that reaches one of the given top folders of `src/`. */
function reaching(folders) {
  return `^(\\.\\./)+(${folders.join('|')})(/|$)`;
}

function layerRule(folders, forbidden, below) {
  return {
    files: folders.map((folder) => `src/${folder}/**/*.ts`),
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: reaching(forbidden),
              message: `${below} must not import from ${forbidden.join(', ')}: register a hook at start-up instead.`,
            },
          ],
        },
      ],
    },
  };
}

// Storage, the device and cookies are the platform adapter's business.
const PLATFORM_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'navigator'];

export default tseslint.config(
  {
    // android/ and ios/ are the native projects; their copies of the built app are not sources.
    ignores: [
      'dist/',
      'dist-*/',
      'node_modules/',
      'test-results/',
      'test-results-*/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'off',
    },
  },
  {
    // Type-aware rules on every TypeScript file of the project.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'sandbox/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  layerRule(LOWER_LAYERS, [...MIDDLE_LAYERS, ...UPPER_LAYERS], 'The lower layers'),
  layerRule(MIDDLE_LAYERS, UPPER_LAYERS, 'The stores and the server client'),
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test-setup.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PLATFORM_GLOBALS.map((name) => ({
          name,
          message: `${name} belongs to the platform adapter: go through platform().`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'document', property: 'cookie', message: 'Cookies belong to the platform adapter.' },
        ...PLATFORM_GLOBALS.flatMap((property) =>
          ['window', 'globalThis', 'self'].map((object) => ({
            object,
            property,
            message: `${property} belongs to the platform adapter: go through platform().`,
          })),
        ),
      ],
    },
  },
);
