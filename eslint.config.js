const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The layers, from the ground up: the foundation, the app-wide stores, the features, the shell.
const FOUNDATION = ['ui', 'calendar', 'cloud', 'platform', 'i18n'];
const FEATURES = [
  'practice',
  'archetype',
  'relations',
  'cycles',
  'settings',
  'onboarding',
  'account',
  'share',
  'birth',
  'ai',
  'notify',
];
const dir = (name) => `./src/${name}`;

const layerZones = [
  ...FOUNDATION.map((name) => ({
    target: dir(name),
    from: ['app', 'state', ...FEATURES].map(dir),
    message: 'The foundation knows no store, feature or shell: take what it needs as an argument or a prop.',
  })),
  {
    // The folder and all below it: the friend list store in src/state/friends included.
    target: dir('state'),
    from: ['app', ...FEATURES].map(dir),
    message: 'App-wide stores know no feature or shell.',
  },
  ...FEATURES.map((name) => ({
    target: dir(name),
    from: [dir('app')],
    message: 'Features know no shell: the shell places them.',
  })),
  // Features reach each other only through exported operations, never a screen or stored data.
  ...FEATURES.map((name) => {
    const others = FEATURES.filter((other) => other !== name);
    return {
      target: `${dir(name)}/**`,
      from: others.flatMap((other) => [`${dir(other)}/**/*Screen.tsx`, `${dir(other)}/**/*Storage.ts`]),
      message: "Use the other feature's exported operations, not its screens or its storage.",
    };
  }),
];

const NO_CONVERTER = 'No converter in the app: generate the table instead.';

// One way to the backend: the root hands the app's own client to BackendClientProvider, and every
// other module takes it from there (useBackendClient) or is handed it; tests hand theirs alike.
const ONE_BACKEND_DOOR = {
  group: ['**/cloud/supabase'],
  importNames: ['supabase'],
  message: 'Take the backend client from useBackendClient, or have it handed in.',
};
// Where the app's own client may be read: the backend module itself and the root that provides it.
const CLIENT_ROOTS = ['src/cloud/**', 'src/app/App.tsx'];
const TESTS = ['src/**/__tests__/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'];

/** Libraries the app reaches through one module only. */
function appImportLimits({ iconsAdapter, clientRoot = false }) {
  return {
    paths: [
      { name: 'opencc-js', message: NO_CONVERTER },
      { name: 'pinyin-pro', message: NO_CONVERTER },
    ],
    patterns: [
      ...(clientRoot ? [] : [ONE_BACKEND_DOOR]),
      { group: ['opencc-js/*', 'pinyin-pro/*'], message: NO_CONVERTER },
      ...(iconsAdapter
        ? []
        : [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons through src/platform/icons.',
            },
          ]),
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.velquor/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
    ],
  },
  {
    rules: {
      'no-console': 'off',
      'import/no-unresolved': ['error', { ignore: ['^npm:', '^jsr:'] }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The script converter is for our scripts and tests: the app ships the generated tables only.
    files: ['src/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', appImportLimits({ iconsAdapter: false })] },
  },
  {
    files: CLIENT_ROOTS,
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', appImportLimits({ iconsAdapter: false, clientRoot: true })] },
  },
  {
    // Tests point the app at their backend through the same door.
    files: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [ONE_BACKEND_DOOR] }] },
  },
  {
    // The icon adapter is the one place that draws the icon library.
    files: ['src/platform/icons.tsx', 'src/platform/icons.web.tsx'],
    rules: { 'no-restricted-imports': ['error', appImportLimits({ iconsAdapter: true })] },
  },
  {
    // One module reads and writes the profile row.
    files: ['src/**'],
    ignores: ['src/cloud/profiles.ts', '**/__tests__/**', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='from'][arguments.0.value='profiles']",
          message: 'Reach the profiles table through src/cloud/profiles.ts.',
        },
        {
          selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
          message: 'The web build leaves out the animated lists (metro.config.js): use the plain list.',
        },
      ],
    },
  },
  {
    // Node-side code: the server, scripts, functions, benchmarks and end-to-end tests read settings freely.
    files: ['server/**', 'scripts/**', 'supabase/**', 'bench/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'expo/no-dynamic-env-var': 'off',
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['jest.setup.*.js', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
