// One lint set-up for the client, the contracts, the back office and the tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/__tests__/**',
  'app/test/**',
  'app/testSetup.ts',
];

/** The subsystems of the client; the shell is handled on its own below. */
const SUBSYSTEMS = ['account', 'channels', 'home', 'messages', 'orders', 'products'];

/**
 * A base layer imports no subsystem and nothing of the shell, the composition root; `barred`
 * names the other base layers it may not reach either.
 */
function layerZones(target, barred = []) {
  const layer = target.split('/').pop();
  return [
    {
      target,
      from: ['./app/shell', ...SUBSYSTEMS.map((s) => `./app/${s}`)],
      message: `${layer} imports no subsystem and nothing of the shell.`,
    },
    ...(barred.length > 0
      ? [{ target, from: barred, message: `${layer} lies under ${barred.join(', ')}.` }]
      : []),
  ];
}

/** A subsystem reaches another only through that subsystem's public index.ts. */
function subsystemZones() {
  return SUBSYSTEMS.map((target) => ({
    target: `./app/${target}`,
    from: SUBSYSTEMS.filter((s) => s !== target).map((s) => `./app/${s}`),
    except: ['./index.ts'],
    message: 'A subsystem imports another only through its index.ts.',
  }));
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
    // Layers: contracts is the wire and imports nothing of the app; core, platform, theme,
    // navigation and widgets lie under the subsystems and import none of them nor the shell; a
    // subsystem reaches another through its index.ts. Tests may reach across. No import cycles.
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
            ...layerZones('./app/core', ['./app/widgets', './app/navigation']),
            ...layerZones('./app/platform', ['./app/widgets', './app/navigation', './app/theme']),
            ...layerZones('./app/widgets', ['./app/navigation']),
            ...layerZones('./app/theme', ['./app/widgets', './app/navigation', './app/platform']),
            ...layerZones('./app/navigation'),
            ...subsystemZones(),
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
