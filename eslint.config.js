import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Each page ships in a chunk of its own with only what it imports: an index that re-exports many
// modules (the shared components, MUI's own) drags them all onto every page that uses one of them,
// the start route included. Types alone cost nothing.
const wholeIndexImports = [
  ...['@/components', '@/components/index'].map((name) => ({
    name,
    message: 'Import each shared component from its own file, e.g. @/components/logo_badge.',
  })),
  {
    name: '@mui/material',
    allowTypeImports: true,
    message: 'Import each MUI component from its module, e.g. @mui/material/Button.',
  },
  {
    name: '@mui/icons-material',
    allowTypeImports: true,
    message: 'Import each icon from its module, e.g. @mui/icons-material/SearchRounded.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright fixtures call a parameter named `use`; it is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: wholeIndexImports }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wholeIndexImports,
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-firebase/*',
                '@aparajita/*',
                '@capawesome/*',
                'capacitor-*',
                '@vis.gl/*',
                'firebase',
                'firebase/*',
              ],
              message: 'Use src/platform/.',
            },
          ],
        },
      ],
    },
  },
);
