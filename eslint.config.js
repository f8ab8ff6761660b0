// Lint: Expo's rules, type-aware checks for promises, sorted imports, and Prettier's formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const declaredPackages = require('./lint/declared_packages');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'android/**',
      'ios/**',
      '.tmp/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
    ],
  },
  {
    files: ['*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // TypeScript checks what these check of an import, for every file, at every npm test: they
      // would only read every module's exports once more (import/namespace was a third of the
      // time of all rules).
      'import/namespace': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/no-named-as-default-member': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-default-export': 'error',
    },
  },
  {
    // Every import is a declared dependency: an undeclared one resolves only while another
    // package happens to bring it, at whatever version that one wants. What ships (the app's
    // code) imports only `dependencies`; tests, tools, the preview and the build's own files may
    // import `devDependencies` too.
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    plugins: { tovi: { rules: { 'declared-packages': declaredPackages } } },
    rules: {
      // The names that import's rule does not see: require.resolve's and jest.mock's.
      'tovi/declared-packages': 'error',
      'import/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: [
            '**/__tests__/**',
            'e2e/**',
            'preview/**',
            'scripts/**',
            'android_check/**',
            'plugins/**',
            'config/**',
            'jest/**',
            'types/**',
            'jest.setup.ts',
            '*.config.{js,cjs,ts}',
            '.dependency-cruiser.cjs',
          ],
          optionalDependencies: false,
          peerDependencies: false,
          includeTypes: true,
        },
      ],
    },
  },
  {
    // Frameworks that look for a default export.
    files: ['app.config.ts', 'playwright.config.ts', '**/*.d.ts'],
    rules: { 'import/no-default-export': 'off' },
  },
]);
