import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Rules, dates and records run unchanged in Node: no UI, no DOM, no device.
const pureFolders = ['src/rules/**', 'src/models/**', 'src/constants/AppDateFormats.ts'];

// Everything below the screens: none of it may reach up into a screen.
const belowScreens = [
  'src/controls/**',
  'src/utils/**',
  'src/providers/**',
  'src/helper/**',
  'src/places/**',
  'src/platform/**',
  'src/models/**',
  'src/constants/**',
  'src/rules/**',
];

const noScreens = { group: ['**/screens/**'], message: 'Only screens import from screens/.' };
const noUi = {
  group: ['react', 'react-dom', 'react-dom/*', 'react-router*', '@ionic/*', '@capacitor/*', 'ionicons*'],
  message: 'Pure modules must not import UI or device code.',
};
const noPlatform = { group: ['**/platform/**'], message: 'Pure modules must not import the platform layer.' };
const noUpperLayers = {
  group: ['**/controls/**', '**/utils/**', '**/providers/**', '**/helper/**', '**/places/**'],
  message: 'The rules core imports only models and constants.',
};
const noLayersAbovePlatform = {
  group: ['**/controls/**', '**/utils/**', '**/providers/**', '**/helper/**', '**/places/**', '**/rules/**'],
  message: 'The platform layer is the bottom: it imports nothing above it.',
};
const noDomGlobals = ['window', 'document', 'navigator', 'localStorage', 'fetch', 'location'].map((name) => ({
  name,
  message: 'Pure modules must not touch the DOM or the browser.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: belowScreens,
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens] }] },
  },
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens, noLayersAbovePlatform] }] },
  },
  {
    files: pureFolders,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noScreens, noUi, noPlatform] }],
      'no-restricted-globals': ['error', ...noDomGlobals],
    },
  },
  {
    files: ['src/rules/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noScreens, noUi, noPlatform, noUpperLayers] }],
    },
  },
);
