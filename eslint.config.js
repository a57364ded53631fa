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

// The layers of src/, each importing only those below it: main → app → features → components → core
// → framework → platform, with the texts (l10n) beside them for all. A wrong-way import would let a
// low layer depend on pages and tie everything into one knot; the rule names the layer it crossed.
const layers = ['app', 'features', 'components', 'core', 'framework', 'platform'];

const devicePlugins = {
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
};

function layerRules() {
  const above = (index) => layers.slice(0, index);
  const entry = (files, forbidden, extraPatterns = []) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wholeIndexImports,
          patterns: [
            ...extraPatterns,
            ...(forbidden.length === 0
              ? []
              : [
                  {
                    regex: `^(@/|(\\.\\./)+)(${forbidden.join('|')})(/|$)`,
                    message: `Layer order (main → app → features → components → core → framework → platform): this folder may not import ${forbidden.join(', ')}.`,
                  },
                ]),
          ],
        },
      ],
    },
  });
  return [
    ...layers.map((layer, index) =>
      entry([`src/${layer}/**/*.{ts,tsx}`], above(index), layer === 'platform' ? [] : [devicePlugins]),
    ),
    // The texts sit beside the layers: every layer reads them, and they use only the toolkit below.
    entry(['src/l10n/**/*.{ts,tsx}'], ['app', 'features', 'components', 'core'], [devicePlugins]),
    entry(['src/main.tsx', 'src/test/**/*.{ts,tsx}'], [], [devicePlugins]),
  ];
}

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
  ...layerRules(),
);
