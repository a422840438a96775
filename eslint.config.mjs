/*
 * Builds the lint configuration, whose main work is to keep the source layers apart. General
 * TypeScript, hooks and import-order rules come first; then restrict() turns each layer name into
 * a block that checks import direction and bans certain modules. Blocks are read in order, and for
 * a file matched by several, the last one to set a rule replaces its options whole instead of
 * merging them. That is why exceptions stand near the end and shared selectors are repeated.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

import { createLayersRule, layers } from './scripts/eslintLayers.mjs';

/**
 * Resolved from this file's own location, so the layer rule gets the same absolute src folder
 * whatever directory the linter is started in.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');

// Device modules and browser-only APIs stay inside platform/.
const deviceModules = [
  'expo-application',
  'expo-camera',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-font',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-local-authentication',
  'expo-notifications',
  'expo-secure-store',
  'expo-store-review',
  'expo-updates',
  'expo-web-browser',
  'expo-audio',
  'expo-calendar',
  '@react-native-community/netinfo',
  '@hmscore/*',
];

/**
 * Shared because the block for drawn .tsx files sets no-restricted-syntax again, which drops the
 * earlier options; without repeating this entry there, enums would be allowed in those files.
 */
const noEnums = { selector: 'TSEnumDeclaration', message: 'Use an as-const object.' };

// The one text field that follows the system's text size; it alone draws React Native's.
const sharedInput = 'src/components/TextInput.tsx';
/**
 * Bans the one name only: other imports from react-native still pass.
 */
const nativeInput = {
  name: 'react-native',
  importNames: ['TextInput'],
  message: "Use '@/components/TextInput', which follows the system's text size.",
};

/**
 * With `own` false the block covers a whole layer except its tests and the shared input; with
 * `own` true it covers the shared input alone. So 'platform' is only kept from the icon barrel,
 * 'components' also from device modules and the native TextInput, and restrict('components', true)
 * lifts just the TextInput ban while the device ban stays.
 */
const restrict = (layer, own = false) => ({
  files: own ? [sharedInput] : [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.ts', '**/*.test.tsx', ...(own ? [] : [sharedInput])],
  plugins: { layers: { rules: { 'one-way': createLayersRule(root) } } },
  rules: {
    'layers/one-way': 'error',
    'no-restricted-imports': [
      'error',
      {
        // The barrel pulls in every icon family's glyph map.
        paths: [
          { name: '@expo/vector-icons', message: "Import one family, e.g. '@expo/vector-icons/Ionicons'." },
          ...(layer === 'platform' || own ? [] : [nativeInput]),
        ],
        patterns:
          layer === 'platform'
            ? []
            : [{ group: deviceModules, message: 'Device modules are reached through @/platform.' }],
      },
    ],
  },
});

/**
 * The first entry holds nothing but `ignores`, which makes it global; beside other keys it would
 * limit only its own block. The require exemptions for tests and CommonJS files must follow the
 * general rules to win over them.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      '.data/',
      'server/assets/',
      'coverage/',
      'public/pdf.worker.min.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
      // Pictures and other assets packed with the app are required by path.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|mp4|json|ttf)$'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noEnums],
    },
  },
  {
    // Android answers a weight on a one-face family with the system's bold.
    files: ['src/app/**/*.tsx', 'src/screens/**/*.tsx', 'src/components/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        noEnums,
        {
          selector: "Property[key.name='fontFamily'] > Literal",
          message: "Pick the typeface with font() from '@/components/typography'.",
        },
        {
          selector:
            "ObjectExpression:has(SpreadElement > CallExpression[callee.name='font']) > Property[key.name='fontWeight']",
          message: 'The typeface carries the weight: choose the family with font(), without fontWeight.',
        },
      ],
    },
  },
  ...layers.map((layer) => restrict(layer)),
  restrict('components', true),
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**/*.ts', 'src/platform/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
