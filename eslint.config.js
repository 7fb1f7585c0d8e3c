const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');

const globals = require('globals');

const iconImports = {
  regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$',
  message: 'Draw icons through src/core/ui/MaterialIconSubset or MaterialCommunityIconSubset.',
};
// Test helpers start servers and seed fakes; the app bundle must never pull them in.
const testOnlyImports = [
  { regex: 'TestKit(\\.[jt]sx?)?$', message: 'Test kits are for tests only.' },
  { regex: '(^|/)test/', message: 'test/ is for tests only.' },
  { regex: '(^|/)local-backend(/|$)', message: 'local-backend/ is for tests only.' },
];
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*TestKit.ts', '**/*TestKit.tsx'];

const layerZones = [
  {
    target: './src/features',
    from: './src/app',
    message: 'Features may not import src/app; move what they need down to core.',
  },
  {
    target: './src/core',
    from: ['./src/features', './src/app'],
    message: 'Core may not import features or src/app; move what it needs down.',
  },
  {
    target: './src/l10n',
    from: './src',
    except: ['./l10n'],
    message: 'src/l10n imports nothing else of ours.',
  },
];
const featureAreas = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);
const areaZones = [
  {
    target: './src/features/shared',
    from: './src/features',
    except: ['./shared'],
    message: 'src/features/shared sits below the feature areas and imports none of them.',
  },
  ...featureAreas.map((area) => ({
    target: `./src/features/!(${area})/**/*`,
    from: `./src/features/${area}`,
    except: ['./index.ts'],
    message: `Other areas use ${area} only through its entry module, src/features/${area}/index.ts.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'test-output/*', 'node_modules/*', 'reports/*', '.stryker-tmp/*'] },
  {
    files: ['test/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // Members see numbers and dates only as src/l10n writes them: the engines disagree, and a
    // phone's engine may have no locale data at all.
    ignores: ['src/l10n/**', 'bench/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['toFixed', 'toLocaleString', 'toLocaleDateString', 'toLocaleTimeString'].map(
          (property) => ({ property, message: 'Format through src/l10n.' }),
        ),
        { object: 'Intl', property: 'NumberFormat', message: 'Format through src/l10n.' },
        { object: 'Intl', property: 'DateTimeFormat', message: 'Format through src/l10n.' },
      ],
    },
  },
  {
    // The packaged icon families carry every glyph's code point into the bundle.
    files: ['src/**'],
    ignores: ['src/core/ui/*IconSubset*.ts', ...testFiles],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconImports, ...testOnlyImports] }] },
  },
  {
    files: ['src/core/ui/*IconSubset*.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: testOnlyImports }] },
  },
  {
    files: testFiles.map((pattern) => `src/${pattern}`),
    ignores: ['src/core/ui/*IconSubset*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconImports] }] },
  },
  {
    // Layers: app over features over core over l10n; nothing may import from a layer above it.
    // Feature areas meet only through each other's entry module.
    files: ['src/**'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }] },
  },
  {
    // A test may open another area's page to check what a card leads to.
    files: testFiles.map((pattern) => `src/${pattern}`),
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: [
      'local-backend/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
      '.ci/**',
      '*.config.js',
      '*.config.mjs',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
]);
