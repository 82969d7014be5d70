// One lint set-up for the client, the contracts, the back office and the tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'bench/bare/*',
      'bench/.out/*',
      'e2e/artifacts/*',
      'e2e/.builds/*',
    ],
  },
  {
    // Jest mocks and set-up use require() by design.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', 'app/testSetup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
]);
