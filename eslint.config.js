// One lint set-up for the client, the contracts, the back office and the tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', 'app/testSetup.ts'];

/** The subsystems of the client; the shell is handled on its own below. */
const SUBSYSTEMS = ['account', 'channels', 'home', 'messages', 'orders', 'products'];

/**
 * A lower layer imports no subsystem: of the shell only the named leaf modules (paths relative
 * to app/shell), and none of the other folders in `barred`.
 */
function layerZones(target, shellLeaves, barred = []) {
  const layer = target.split('/').pop();
  return [
    {
      target,
      from: './app/shell',
      except: shellLeaves,
      message: `${layer} imports no subsystem; of the shell only ${shellLeaves.join(', ')}.`,
    },
    {
      target,
      from: [...SUBSYSTEMS.map((s) => `./app/${s}`), ...barred],
      message: `${layer} imports no subsystem.`,
    },
  ];
}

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
    files: TEST_FILES,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Layers: contracts is the wire and imports nothing of the app; core, platform and widgets
    // lie under the subsystems and import none of them, save the shell's build settings (and,
    // for widgets, the theme). Tests may reach across. No import cycles anywhere.
    files: ['app/**/*.{ts,tsx}', 'contracts/**/*.ts', 'server/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './contracts',
              from: ['./app', './server', './e2e', './scripts', './bench'],
              message: 'contracts is the wire: it imports nothing of the app.',
            },
            ...layerZones('./app/core', ['./buildSettings.ts'], ['./app/widgets']),
            ...layerZones('./app/platform', ['./buildSettings.ts'], ['./app/widgets']),
            ...layerZones('./app/widgets', ['./buildSettings.ts', './theme.ts', './useTheme.ts']),
          ],
        },
      ],
    },
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
]);
