import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// core, storage, platform and shared know no feature and not app; features never import app; a feature
// reaches another only through its index.ts.
function boundaryZones() {
  const base = ['./src/shared', './src/storage', './src/platform'].flatMap((target) => [
    { target, from: './src/features', message: 'shared, storage and platform import no feature' },
    { target, from: './src/app', message: 'shared, storage and platform never import app' },
  ]);
  // The floors below shared: core (log, text forms, providers) imports nothing of the app; storage and
  // platform build on core alone (platform's tests read barcodes through shared's rule).
  const floors = [
    ...['./src/shared', './src/storage', './src/platform', './src/features', './src/app'].map((from) => ({
      target: './src/core',
      from,
      message: 'core is the bottom floor: it imports nothing of the app',
    })),
    ...['./src/shared', './src/platform'].map((from) => ({
      target: './src/storage',
      from,
      message: 'storage builds on core alone',
    })),
    ...['./src/storage'].map((from) => ({
      target: './src/platform',
      from,
      message: 'platform builds on core alone',
    })),
    {
      target: './src/platform',
      from: './src/shared',
      except: ['./barcode'],
      message: 'platform builds on core alone',
    },
  ];
  const intoFeatures = [
    { target: './src/features', from: './src/app', message: 'features never import app' },
    { target: './src', from: './fake-service', message: 'the app never imports the fake service' },
  ];
  const between = features.flatMap((target) =>
    features
      .filter((from) => from !== target)
      .map((from) => ({
        target: `./src/features/${target}`,
        from: `./src/features/${from}`,
        except: ['./index.ts'],
        message: `another feature is reached only through its index.ts (src/features/${from}/index.ts)`,
      })),
  );
  // Inside a feature the layers point one way: ui → application → data → domain.
  const layers = features.flatMap((feature) => {
    const dir = `./src/features/${feature}`;
    return [
      ...['ui', 'application', 'data'].map((from) => ({
        target: `${dir}/domain`,
        from: `${dir}/${from}`,
        message: `domain imports no ${from}`,
      })),
      { target: `${dir}/application`, from: `${dir}/ui`, message: 'application imports no ui' },
      { target: `${dir}/data`, from: `${dir}/ui`, message: 'data imports no ui' },
    ];
  });
  return [...base, ...floors, ...intoFeatures, ...between, ...layers];
}

// Which libraries a layer may import: the HTTP library only in data/ and shared/network, the Markdown and
// HTML libraries only in ui/, the virtualiser only in the one list component, and domain code neither
// React nor the HTTP library. Tests may build the HTTP library's failures to stand in for a call.
const HTTP = {
  group: ['axios', 'axios/*'],
  message: 'the HTTP library is used only in data/ and shared/network',
};
const MARKUP = {
  group: ['react-markdown', 'remark-gfm', 'dompurify', 'html-react-parser', 'html-react-parser/*'],
  message: 'the Markdown and HTML libraries are used only in ui/',
};
const VIRTUAL = {
  group: ['@tanstack/react-virtual', '@tanstack/virtual-core'],
  message:
    'a list that grows is a VirtualList (src/shared/ui/VirtualList.tsx), the one user of the virtualiser',
};
const VIRTUAL_HOME = ['src/shared/ui/VirtualList.tsx', 'src/shared/ui/virtualRows.ts'];
const REACT = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
  message: 'domain code uses no React',
};
const DOMAIN = 'src/features/*/domain/**';
const UI = ['src/features/*/ui/**', 'src/shared/ui/**'];
const HTTP_LAYERS = ['src/features/*/data/**', 'src/shared/network/**'];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];
const layerLibraries = [
  { files: [DOMAIN], patterns: [REACT, HTTP, MARKUP, VIRTUAL] },
  { files: UI, ignores: [...TESTS, ...VIRTUAL_HOME], patterns: [HTTP, VIRTUAL] },
  { files: VIRTUAL_HOME, patterns: [HTTP] },
  { files: HTTP_LAYERS, patterns: [MARKUP, VIRTUAL] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [DOMAIN, ...UI, ...HTTP_LAYERS, ...TESTS],
    patterns: [HTTP, MARKUP, VIRTUAL],
  },
  { files: TESTS, ignores: [DOMAIN, ...UI, ...HTTP_LAYERS], patterns: [MARKUP, VIRTUAL] },
  { files: TESTS.map((glob) => glob.replace('src/**', 'src/features/*/ui/**')), patterns: [VIRTUAL] },
].map(({ files, ignores, patterns }) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
}));

// A colour is named once: in the theme, appColors or a feature's palette module (ui/<feature>Colors.ts);
// elsewhere in src/ a hex colour literal is an error.
const HEX_COLOUR = '#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b';
const HEX_COLOUR_MESSAGE =
  'a hex colour: name it in the theme, appColors or the feature palette (ui/<feature>Colors.ts)';
const hexColourSelectors = [
  { selector: `Literal[value=/${HEX_COLOUR}/]`, message: HEX_COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=/${HEX_COLOUR}/]`, message: HEX_COLOUR_MESSAGE },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-bare',
      'node_modules',
      'android',
      'coverage',
      'test-results',
      'playwright-report',
      'public',
      'bench/out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked.map((entry) => ({ ...entry, files: ['**/*.{ts,tsx,mts}'] })),
  {
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // Passing on a caught value is as sound as rethrowing it, which only-throw-error allows.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: boundaryZones() }],
    },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
  },
  {
    // The crash- and fault-injecting test disks stay out of the app bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.node.ts', 'src/storage/faultyFileBackend.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(memoryFileBackend|faultyFileBackend)$',
              message: 'a test disk; the app keeps its boxes in memory through inMemoryFileBackend',
            },
          ],
        },
      ],
    },
  },
  ...layerLibraries,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/**/*Colors.ts', 'src/shared/ui/theme/**'],
    rules: { 'no-restricted-syntax': ['error', ...hexColourSelectors] },
  },
  {
    // An index.ts names what its folder offers (and, like any source file, writes no colour).
    files: ['src/**/index.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'name each export of an index.ts (no export *)' },
        ...hexColourSelectors,
      ],
    },
  },
  {
    // Playwright fixtures call their own `use`, which is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ...tseslint.configs.disableTypeChecked,
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
