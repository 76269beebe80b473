// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The till's layers, top to bottom; an import may only point down (see the layout in README.md).
const SCREENS = [
  './src/sell',
  './src/scanner',
  './src/receipts/screen',
  './src/history',
  './src/settings',
  './src/stock',
  './src/assistant',
  './src/expenses',
  './src/field',
];
/**
 * The receipts entry is a glob so that it takes in the builders directly in that folder and leaves
 * out src/receipts/screen, which counts as a screen above.
 */
const PURE = ['./src/rules', './src/receipts/*.ts', './src/display', './src/ui'];
const ABOVE_PURE = ['./src/app', ...SCREENS, './src/state', './src/api'];

/**
 * Each zone forbids files under target to import from the folders in from, so just the upward
 * directions are listed: src/rules importing src/state is an error, while src/state importing
 * src/rules matches no zone. Imports between two screens are left to the cycle rule below.
 */
const layers = [
  {
    target: './src/model',
    from: './src',
    except: ['./model'],
    message: 'Records and readers sit under everything: they import nothing of the till.',
  },
  ...PURE.map((target) => ({
    target,
    from: ABOVE_PURE,
    message:
      'Rules, receipt builders, the display and the UI kit take values in and give values out.',
  })),
  {
    target: ['./src/storage', './src/platform'],
    from: [...ABOVE_PURE, './src/rules', './src/receipts', './src/display', './src/ui'],
    message: 'Device services know nothing of the layers above them.',
  },
  {
    target: './src/api',
    from: ['./src/app', ...SCREENS, './src/state'],
    message: 'Endpoints know nothing of the till state or its screens.',
  },
  {
    target: './src/state',
    from: ['./src/app', ...SCREENS],
    message: 'The till state knows nothing of its screens.',
  },
  {
    target: SCREENS,
    from: './src/app',
    message: 'Screens are wired by the app, never the other way round.',
  },
];

// Later entries win over earlier ones, so prettier comes after the Expo rules to switch off
// formatting rules it would clash with. The last entry holds nothing but ignores, which makes it
// apply to the whole run.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests and their fixtures may reach any layer to build what they check.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
]);
