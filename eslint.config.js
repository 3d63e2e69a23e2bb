// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// The import graph runs one way: shell → features → identity → locale → core → platform, with
// protocol/ (the contract shared with the server) importable from anywhere and importing nothing.
// A feature reaches another only through that feature's public.ts.
const FEATURES = ['chat', 'content', 'videos', 'settings', 'identity'];
/**
 * Matched against the import text as written. It is given to each layer under src/app except
 * platform/, which is the one that wraps these packages.
 */
const CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', 'capacitor-*'],
  message: 'Phone facilities are reached through src/app/platform/.',
};
// Relative imports only: '@angular/core' is not the app's core/ folder.
const folder = (name) => ({
  regex: `^\\.{1,2}/(?:\\.\\./)*(?:app/)?${name}(?:/|$)`,
  message: `Imports run shell → features → identity/locale → core → platform: this folder may not import ${name}/.`,
});
/**
 * Refuses any path into the feature's folder except one ending exactly in `public`. From another
 * feature, `../chat/public` passes while `../chat/store` and `../chat/public-types` are refused.
 * Relative paths alone are matched, as with `folder`.
 */
const otherFeature = (name) => ({
  regex: `^\\.{1,2}/(?:\\.\\./)*(?:app/)?${name}/(?!public$)`,
  message: `Another feature is reached only through ${name}/public.ts.`,
});
/**
 * All patterns for a layer go into one call, because ESLint does not merge a rule's options: when
 * two config objects set the same rule for a file, the later one replaces the earlier.
 */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
/**
 * Each layer names the folders above it, so a new folder has to be added to the list of every
 * layer below it. Platform, core and locale may not touch a feature at all, while a feature may
 * reach the others through their public.ts. Identity is one of FEATURES and gets the same rule as
 * the rest.
 */
const layers = [
  {
    files: ['src/app/platform/**/*.ts'],
    rules: restrict(folder('core'), folder('locale'), folder('shell'), ...FEATURES.map(folder)),
  },
  {
    files: ['src/app/core/**/*.ts'],
    rules: restrict(CAPACITOR, folder('locale'), folder('shell'), ...FEATURES.map(folder)),
  },
  { files: ['src/app/locale/**/*.ts'], rules: restrict(CAPACITOR, folder('shell'), ...FEATURES.map(folder)) },
  ...FEATURES.map((feature) => ({
    files: [`src/app/${feature}/**/*.ts`],
    rules: restrict(CAPACITOR, folder('shell'), ...FEATURES.filter((f) => f !== feature).map(otherFeature)),
  })),
  {
    files: ['src/app/shell/**/*.ts', 'src/app/testing/**/*.ts', 'src/environments/**/*.ts', 'src/main.ts'],
    rules: restrict(CAPACITOR),
  },
  {
    files: ['protocol/**/*.ts'],
    rules: restrict({ regex: '^(?!\\./)', message: 'The contract imports nothing.' }),
  },
  {
    files: ['server/**/*.ts'],
    rules: restrict({
      regex: '/src/(?:app|environments)/',
      message: 'The server shares only protocol/ with the app.',
    }),
  },
];

/**
 * Every object whose `files` match applies, in order, with later ones winning for the same rule.
 * The first holds nothing but `ignores`, which takes those folders out of linting altogether;
 * further down, `ignores` beside `files` narrows only its own object, as for the logger, which may
 * use the console. The Ionic ban uses the typescript-eslint variant of the import rule: under the
 * plain name it would replace the layer patterns for src/. Inline templates are extracted by the
 * processor and so meet the HTML rules too.
 */
export default tseslint.config(
  {
    ignores: [
      'www/',
      'dist/',
      '.angular/',
      'out-tsc/',
      'coverage/',
      'node_modules/',
      'server/data/',
      'test-results/',
      'playwright-report/',
      'bench/out/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Modal', 'Component', 'Root', 'Bar', 'Card', 'Placeholder'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers,
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/logger.ts', 'src/**/*.test.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // The package index re-exports every wrapper, and whatever a lazy screen takes from it lands in
    // the start-up code; each piece has an entry point of its own.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import each Ionic piece from its own entry ('@ionic/angular/ion-button', '@ionic/angular/alert-controller', …).",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        window: 'readonly',
        document: 'readonly',
        performance: 'readonly',
        navigator: 'readonly',
        globalThis: 'readonly',
      },
    },
  },
);
