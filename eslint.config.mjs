// One lint configuration for every package of the workspace.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Phone numbers, names and tokens must never reach a log: log calls take a fixed message and an
// error, never an interpolated text.
const noInterpolatedLogs = {
  selector:
    "CallExpression[callee.object.name='console'] > TemplateLiteral[expressions.length>0], CallExpression[callee.name='log'] > TemplateLiteral[expressions.length>0]",
  message: 'Log a fixed message (and the error), never interpolated values: they may hold personal data.',
};

// The app's imports point down only: pages → widgets → controllers → utils → models, platform. A
// store that must open a screen names its route (src/routes.ts) instead of importing the screen,
// so no layer imports one above it and no import circle can join them. Type-only imports are
// free: they leave nothing in the bundle.
const layersAbove = {
  controllers: ['pages', 'widgets'],
  utils: ['pages', 'widgets', 'controllers'],
  models: ['pages', 'widgets', 'controllers'],
  platform: ['pages', 'widgets', 'controllers'],
  widgets: ['pages'],
};
const importDirection = Object.entries(layersAbove).map(([layer, above]) => ({
  files: [`app/src/${layer}/**/*.ts`, `app/src/${layer}/**/*.tsx`],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: above.flatMap((name) => [`**/${name}/*`, `**/${name}`]),
            allowTypeImports: true,
            message: `${layer}/ sits below ${above.join(', ')}: open screens by route name, take stores through utils/stores.`,
          },
        ],
      },
    ],
  },
}));

// Every text of the app goes through widgets/Text: it sets the text right to left and in the
// Heebo face of its weight, which react-native's own Text leaves to the browser or the phone.
const sharedText = {
  files: ['app/src/**/*.tsx'],
  ignores: ['app/src/widgets/Text.tsx', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: 'react-native',
            importNames: ['Text'],
            message:
              'Use Text from widgets/Text: right to left and in the Heebo face of its weight.',
          },
        ],
      },
    ],
  },
};

// Browser journeys take `test` and `expect` from e2e/tests/accessibility.ts, which checks every
// screen they show for accessibility; only the check's own tests take Playwright's directly.
const checkedJourneys = {
  files: ['e2e/tests/**/*.spec.ts'],
  ignores: ['e2e/tests/accessibility.spec.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: '@playwright/test',
            importNames: ['test', 'expect'],
            allowTypeImports: true,
            message: "Take test and expect from './accessibility': it checks every screen shown.",
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/*.config.js',
      'app/test/resolver.js',
      'app/test/environment.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noInterpolatedLogs],
    },
  },
  ...importDirection,
  sharedText,
  checkedJourneys,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/test/**', '**/bench/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest } },
    // Tests load fresh execution contexts with require() inside jest.isolateModules.
    rules: { 'no-restricted-syntax': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
);
