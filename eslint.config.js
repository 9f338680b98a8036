import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const pureFolders = [
  'src/models/**',
  'src/constants/AppDateFormats.ts',
  'src/utils/continuousResidence.ts',
  'src/utils/settlementEstimate.ts',
  'src/screens/profile/data/**',
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'android/**', 'ios/**'] },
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
    // Rules, dates and records run unchanged in Node: no UI, no DOM, no device.
    files: pureFolders,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', '@ionic/*', '@capacitor/*', 'ionicons*'], message: 'Pure modules must not import UI or device code.' },
            { group: ['**/platform/**'], message: 'Pure modules must not import the platform layer.' },
          ],
        },
      ],
    },
  },
);
