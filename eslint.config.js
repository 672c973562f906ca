// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The icon package's index carries every glyph map of every set (~230 KiB).
const ICONS_INDEX = {
  name: '@expo/vector-icons',
  message: 'Import MaterialIcons/MaterialCommunityIcons from src/kit/icons (npm run icons after a new glyph).',
};

// The schema library loads with the screen areas that check answers (their api.ts), never with the first bundle.
const VALIBOT = { name: 'valibot', message: "Schemas live in the areas' api.ts files, through src/core/schema." };
const TEXT_INPUT = { name: 'react-native', importNames: ['TextInput'], message: 'Use the kit field (src/kit) instead of a raw TextInput.' };
// Screens reach the servers only through their area's api.ts (docs/architecture.md).
const WIRE = {
  group: ['**/core/clients', '**/core/gateway', '**/core/schema', '**/core/serviceClient'],
  message: "Call the function of your area's api.ts; only api.ts builds requests and checks answers.",
};
const WIRE_NAMES = {
  name: '../../core/protocol',
  importNames: ['programPath', 'bareProgramPath', 'readResposta', 'readResponse'],
  message: WIRE.message,
};

// The layers of src/ (docs/architecture.md): each zone names a folder and what it may not import.
const AREAS = ['access', 'credit', 'documents', 'help', 'payments', 'purchases', 'stores'];
const LAYER_ZONES = [
  { target: './src/lib', from: './src', except: ['./lib'], message: 'src/lib is a leaf: it imports nothing of the app.' },
  {
    target: './src/config',
    from: './src',
    except: ['./lib', './config'],
    message: 'Settings are read by every layer: they lean on the leaves of src/lib only.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./lib', './config', './platform'],
    message:
      "A port wraps one facility of the phone or browser and knows nothing of servers, sessions or screens (the log and the colours are in src/lib; a window of the app's own belongs in the kit).",
  },
  {
    target: './src/kit',
    from: './src/screens',
    message: 'The kit serves every screen area: a piece two areas share lives in the kit.',
  },
  ...AREAS.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
    message: 'A screen area imports no other area: move the shared piece to the kit (or src/test for test helpers).',
  })),
];

// What the app bundles never imports: the servers, the browser flows, and the test helpers,
// fakes and test kits, which all live under src/test.
const TEST_ONLY_ZONES = [
  { target: './src', from: './server', message: 'The app does not ship the substitute servers.' },
  { target: './src', from: './e2e', message: 'The app does not ship the browser flows.' },
  { target: './src', from: './src/test', message: 'Test helpers, fakes and test kits are for tests only.' },
];
const TEST_FILES = ['src/test/**', 'src/**/*.test.{ts,tsx}'];
const TEST_FILES_OF_SCREENS = ['src/screens/**/*.test.{ts,tsx}'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/.work/*', 'server/data/*', 'e2e/artifacts/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    // Type-aware rules read the project's tsconfig (one program for app, servers, flows and scripts).
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A promise nobody awaits loses its failure: await it, catch it, or say `void` on purpose.
      // node:test's describe/it return promises the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'],
              package: 'node:test',
            },
          ],
        },
      ],
    },
  },
  {
    // Packages first, then the app's own modules, each group apart.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
    },
  },
  {
    files: ['src/kit/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}', 'src/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICONS_INDEX, VALIBOT] }] },
  },
  {
    files: ['src/core/schema.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICONS_INDEX] }] },
  },
  {
    // Screens build their forms from the kit, never from raw inputs.
    files: ['src/screens/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [TEXT_INPUT, ICONS_INDEX, VALIBOT] }] },
  },
  {
    // ... and speak to the servers through their area's api.ts (the shell's through src/shell/api.ts).
    files: ['src/screens/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES_OF_SCREENS, 'src/shell/**/*.test.{ts,tsx}', 'src/screens/*/api.ts', 'src/shell/api.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [TEXT_INPUT, ICONS_INDEX, VALIBOT, WIRE_NAMES], patterns: [WIRE] }] },
  },
  {
    // Screens and the shell draw with the theme's tokens: a colour or a font size is a name there.
    files: ['src/screens/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'][value.type='Literal']",
          message: 'Take the font size from the type scale (textSize in src/kit/theme), or add a step there.',
        },
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take the colour from the theme (colors in src/kit/theme), or name it there.',
        },
      ],
    },
  },
  {
    // Tests may reach anything (a test of the kit may render the screens that use it).
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...TEST_ONLY_ZONES] }] },
  },
  {
    // Node programs (servers, CLI, flows, benches) print to their terminal.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,js}', 'scripts/**/*.{ts,js}', '*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', __filename: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
    rules: { 'no-console': 'off' },
  },
  {
    // Jest files swap modules with require() inside jest.mock factories.
    files: ['src/test/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/kit/icons.tsx'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A test file's `use…` helpers (useTestServers) set up its hooks the way jest.useFakeTimers
    // does, at the file's top level; they are not React hooks.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
