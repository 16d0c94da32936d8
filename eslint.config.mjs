// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './tools/lint/dynamic-imports.mjs';

// Layers, lowest first; code imports only from its own layer or below. Feature folders not built
// yet already count as the feature layer.
const FEATURES = [
  'shift',
  'rides',
  'history',
  'scan',
  'chip',
  'vehicles',
  'navigation',
  'dispatch',
  'manual-entry',
  'planning',
  'revenue',
  'mileage',
  'account',
  'help',
  'dashboard',
];
const LAYERS = [['platform'], ['core'], ['auth'], ['regulator'], FEATURES, ['shell']];
// Folders of pages: only their own subsystem imports them (routes load them lazily).
const PAGE_FOLDERS = {
  auth: ['login', 'register', 'password', 'security-profile'],
  shell: ['lock-screen'],
};
const CAPACITOR = { regex: '^@capacitor/', message: 'Only src/app/platform/ talks to the native bridge.' };
const NO_TEST_CODE = {
  regex: '^\\.{1,2}/(?:.*/)?(?:testing|dev-backend)(?:/|$)',
  message: 'App code never imports the test fakes or the stand-in backend.',
};
const ICON_PACKAGE = {
  regex: '^ionicons/icons$',
  message:
    "Take the icons from the file beside the component ('./x.icons'): the package's one file puts every icon the app uses into each page's chunks.",
};
const NO_STAND_IN = {
  regex: '^\\.{1,2}/(?:.*/)?dev-backend(?:/|$)',
  message: 'A unit spec does not import the stand-in backend.',
};

// Relative imports reaching into one of these folders (package names such as @angular/core never match).
function folderRegex(folders) {
  return `^\\.{1,2}/(?:.*/)?(?:${folders.join('|')})(?:/|$)`;
}

// The direction of imports, for `import ... from` and `import()` alike.
function directionRules(subsystem, rank) {
  const higher = LAYERS.slice(rank + 1).flat();
  const patterns = [];
  if (subsystem !== 'platform') patterns.push(CAPACITOR);
  if (higher.length) {
    patterns.push({
      regex: folderRegex(higher),
      message: `${subsystem}/ imports only from its own layer or below (platform <- core <- auth <- regulator <- features <- shell); declare a port and bind it in the higher layer's provideX().`,
    });
  }
  return patterns;
}

// Static imports only: routes load other subsystems' pages with `import()`.
function layerRules(subsystem, rank) {
  const others = LAYERS.flat().filter((s) => s !== subsystem);
  const pageFolders = others.flatMap((o) => (PAGE_FOLDERS[o] ?? []).map((f) => `${o}/${f}`));
  return [
    ...directionRules(subsystem, rank),
    {
      regex: `^\\.{1,2}/(?:.*/)?(?:(?:${others.join('|')})/(?:.*/)?[^/]+\\.page$|(?:${pageFolders.join('|')})(?:/|$))`,
      message: "No subsystem imports another subsystem's pages.",
    },
  ];
}

const DYNAMIC = 'layers/no-restricted-dynamic-imports';

const layerConfigs = LAYERS.flatMap((subsystems, rank) =>
  subsystems.flatMap((subsystem) => [
    {
      files: [`src/app/${subsystem}/**/*.ts`],
      ignores: ['**/*.spec.ts'],
      rules: {
        'no-restricted-imports': ['error', { patterns: [...layerRules(subsystem, rank), NO_TEST_CODE, ICON_PACKAGE] }],
        [DYNAMIC]: ['error', { patterns: [...directionRules(subsystem, rank), NO_TEST_CODE] }],
      },
    },
    {
      files: [`src/app/${subsystem}/**/*.spec.ts`],
      rules: {
        'no-restricted-imports': ['error', { patterns: [...layerRules(subsystem, rank), NO_STAND_IN] }],
        [DYNAMIC]: ['error', { patterns: [...directionRules(subsystem, rank), NO_STAND_IN] }],
      },
    },
  ]),
);

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'node_modules/',
      'src/environments/build-settings.ts',
      'src/app/core/ui/start-icons.ts',
      'src/app/**/*.icons.ts',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    plugins: { layers: layersPlugin },
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Only src/app/platform/ talks to the native bridge.' }] },
      ],
    },
  },
  {
    // dashboard cards are named `mini-…`, apart from the pages and parts of the rest of the app
    files: ['src/app/dashboard/cards/**/*.ts'],
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'mini'], style: 'kebab-case' },
      ],
    },
  },
  {
    // zoneless: a view redraws when a signal it reads changes, so every component of the app is OnPush
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'error' },
  },
  {
    // the root binds no modal controller: modals open through ModalOverlays, which loads the kit's with the first one
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/ui/modal-overlays.ts', 'src/app/core/ui/modal-overlays.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='ModalController']",
          message: 'Inject ModalOverlays (core/ui/modal-overlays.ts): the root binds no ModalController.',
        },
      ],
    },
  },
  ...layerConfigs,
  {
    // Left to move: these specs still talk to the stand-in's socket server; only they may import it.
    files: ['src/app/core/socket/web-socket.service.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: layerRules('core', 1) }] },
  },
  {
    // the chat client and the chat page against the stand-in on loopback
    files: [
      'src/app/dispatch/chat/chat.service.socket.spec.ts',
      'src/app/dispatch/chat/page/driver-chat-state.stand-in.spec.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: layerRules('dispatch', LAYERS.indexOf(FEATURES)) }] },
  },
  {
    files: ['src/app/*.ts'],
    ignores: ['src/app/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR, NO_TEST_CODE] }],
      [DYNAMIC]: ['error', { patterns: [CAPACITOR, NO_TEST_CODE] }],
    },
  },
  {
    files: ['src/app/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR, NO_STAND_IN] }],
      [DYNAMIC]: ['error', { patterns: [CAPACITOR, NO_STAND_IN] }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['src/worker/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { ecmaVersion: 2019, sourceType: 'script', globals: { self: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['src/boot/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2017,
      sourceType: 'script',
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        location: 'readonly',
        localStorage: 'readonly',
        sessionStorage: 'readonly',
        caches: 'readonly',
        fetch: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
    rules: { 'no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  {
    files: ['tools/**/*.mjs', 'eslint.config.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'module',
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' },
    },
  },
);
