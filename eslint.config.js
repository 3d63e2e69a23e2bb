// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// Imports run one way: shell → features (chat, content, videos, settings, identity) → locale → core
// → platform, and protocol/ (the contract shared with the server) from anywhere, importing nothing
// but its schema library.
// A feature reaches another only through that feature's public.ts.
const FEATURES = ['chat', 'content', 'videos', 'settings', 'identity'];
const CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', 'capacitor-*'],
  message: 'Phone facilities are reached through src/app/platform/.',
};
// Relative imports only: '@angular/core' is not the app's core/ folder.
const folder = (name) => ({
  regex: `^\\.{1,2}/(?:\\.\\./)*(?:app/)?${name}(?:/|$)`,
  message: `Imports run shell → features (chat, content, videos, settings, identity) → locale → core → platform: this folder may not import ${name}/.`,
});
const otherFeature = (name) => ({
  regex: `^\\.{1,2}/(?:\\.\\./)*(?:app/)?${name}/(?!public$)`,
  message: `Another feature is reached only through ${name}/public.ts.`,
});
// The package index re-exports every wrapper, and whatever a lazy screen takes from it lands in
// the start-up code; each piece has an entry point of its own.
const IONIC_INDEX = {
  name: '@ionic/angular',
  message:
    "Import each Ionic piece from its own entry ('@ionic/angular/ion-button', '@ionic/angular/alert-controller', …).",
  allowTypeImports: true,
};
// What runs before the tab bar shows: the start, the root view, the tab shell and its first tab,
// and the ground and the services they start.
const START_UP = [
  'src/main.ts',
  'src/app/shell/*.ts',
  'src/app/videos/playlists.page.ts',
  'src/app/videos/playlist.ts',
  'src/app/identity/user.service.ts',
  'src/app/identity/identity.api.ts',
  'src/app/identity/device-id.service.ts',
  'src/app/identity/user-restored.ts',
  'src/app/locale/*.ts',
  'src/app/core/*.ts',
  'src/app/core/http/*.ts',
  'src/app/platform/*.ts',
];
// Files among those that the start loads only when needed, by a dynamic import.
const LOADED_LATER = [
  'src/app/shell/back-button.service.ts',
  'src/app/shell/focus-keeping.ts',
  'src/app/shell/privacy-guard.ts',
  'src/app/locale/first-region-alert.ts',
  'src/app/core/record-checks.ts',
  'src/app/core/user-schema.ts',
  'src/app/core/http/credential-recipes.ts',
  'src/app/core/http/categories.api.ts',
  'src/app/core/http/http-code.ts',
  'src/app/core/http/call-context.ts',
  'src/app/core/http/wsse.interceptor.ts',
  'src/app/core/http/region-header.interceptor.ts',
];
const SERVER_SHARES_ONLY_PROTOCOL = {
  regex: '/src/(?:app|environments)/',
  message: 'The server shares only protocol/ with the app.',
};
const SERVER_LAYERS = [
  'errors',
  'config',
  'db',
  'repositories',
  'auth',
  'demo',
  'http',
  'plugins',
  'chat',
  'routes',
  'testing',
];
const SERVER_TOP = ['index', 'assembly', 'main'];
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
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
    ignores: ['protocol/user-name-lookalikes.ts'],
    rules: restrict({
      regex: '^(?!\\./|valibot$)',
      message: 'The contract imports nothing but its schema library.',
    }),
  },
  {
    // The user-name rule's look-alike part, for the server only, reads Unicode's tables.
    files: ['protocol/user-name-lookalikes.ts'],
    rules: restrict({
      regex: '^(?!\\./|unhomoglyph$|unicode-case-folding$|unicode-property-value-aliases-ecmascript$)',
      message: 'The look-alike rule imports nothing but its Unicode tables.',
    }),
  },
  {
    files: ['server/**/*.ts'],
    rules: restrict(SERVER_SHARES_ONLY_PROTOCOL),
  },
  // The server's folders, from the ground up; each imports only those below it, and only the
  // top (index.ts, assembly.ts, main.ts) imports the top.
  ...SERVER_LAYERS.map((name, i) => ({
    files: [`server/src/${name}/**/*.ts`],
    rules: restrict(
      SERVER_SHARES_ONLY_PROTOCOL,
      ...[...SERVER_LAYERS.slice(i + 1), ...SERVER_TOP].map((above) => ({
        regex: `^\\.\\./(?:\\.\\./)*${above}(?:/|$)`,
        message: `The server's folders run ${SERVER_LAYERS.join(' → ')} from the ground up, then the top: ${name}/ may not import ${above}.`,
      })),
    ),
  })),
];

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
      // The phone projects, generated by scripts/phone-project.mjs.
      'android/',
      'ios/',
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
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [IONIC_INDEX],
          patterns: [
            {
              regex: '^@protocol/user-name-lookalikes$',
              message:
                "The look-alike tables are the server's: the app takes the rule from @protocol/user-name.",
            },
          ],
        },
      ],
    },
  },
  {
    // The code that runs before the tab bar shows. A package that comes as one file lands in the
    // start-up code whole, with every piece that any later screen takes from it, as soon as one
    // start-up file imports it; so does a file of the contract that holds record descriptions.
    files: START_UP,
    ignores: ['src/**/*.test.ts', ...LOADED_LATER],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            IONIC_INDEX,
            {
              name: 'valibot',
              message: 'The schema library stays out of the start-up code: see core/load-record-checks.ts.',
              allowTypeImports: true,
            },
            {
              name: 'ionicons/icons',
              message: 'The start-up code takes its icons from shell/start-icons.ts.',
              allowTypeImports: true,
            },
            ...['@ionic/angular/ion-fab', '@ionic/angular/ion-fab-button'].map((name) => ({
              name,
              message:
                "The emergency button is the root view's own: the kit's floating button brings its runtime into the start-up file.",
              allowTypeImports: true,
            })),
            {
              name: '@ionic/angular/alert-controller',
              message:
                'Alerts come after the first screen (registration, the staff login, the first-start region picker): import their code lazily.',
              allowTypeImports: true,
            },
            {
              name: '@angular/common/http',
              message: 'The HTTP client comes on first use: see core/http/http-transport.ts.',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              regex: '^@protocol(?:/(?!languages$|roles$).*)?$',
              message:
                'The start-up code takes only types from the contract, besides its languages and roles: the rest holds record descriptions.',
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
