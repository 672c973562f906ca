// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The icon package's index carries every glyph map of every set (~230 KiB).
const ICONS_INDEX = {
  name: '@expo/vector-icons',
  message: 'Import MaterialIcons/MaterialCommunityIcons from src/kit/icons (npm run icons after a new glyph).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/.work/*', 'server/data/*', 'e2e/artifacts/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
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
    rules: { 'no-restricted-imports': ['error', { paths: [ICONS_INDEX] }] },
  },
  {
    // Screens build their forms from the kit, never from raw inputs.
    files: ['src/screens/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['TextInput'],
              message: 'Use the kit field (src/kit) instead of a raw TextInput.',
            },
            ICONS_INDEX,
          ],
        },
      ],
    },
  },
  {
    // Node programs (servers, CLI, flows, benches) print to their terminal.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,js}', 'scripts/**/*.ts', '*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', __filename: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
    rules: { 'no-console': 'off' },
  },
  {
    // Jest files swap modules with require() inside jest.mock factories.
    files: ['src/test/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/platform/fakes/**/*.{ts,tsx}', 'src/kit/icons.tsx'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
