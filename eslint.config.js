import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// The TypeScript parser and file kinds for the import rules; the resolver is the one below.
const typeScriptImportSettings = Object.fromEntries(
  Object.entries(importX.flatConfigs.typescript.settings).filter(
    ([key]) => key !== 'import-x/resolver',
  ),
);

/**
 * The module's layers, top to bottom: a file may import its own layer and the ones below it,
 * never one above. The navigator sits below the common widgets because the page frame's back
 * button uses it.
 */
const layers = [
  ['src/main.ts', 'src/entry.native.tsx'],
  ['src/app'],
  ['src/business'],
  ['src/plugin'],
  ['src/common'],
  ['src/business_shared'],
  ['src/core'],
  ['src/embed_exception_catcher'],
  ['src/platform'],
];

/** What may import the module but never be imported by it. */
const outside = ['devhost', 'tests', 'bench', 'scripts'];

/**
 * The features, each allowed to use the ones listed after it: the root's tab bar hosts the
 * home and user-centre pages, and the home page's local messages are message records.
 * Everything else a feature needs of another goes down a layer (core's JSON reader, the
 * service container), which also keeps the features free of cycles among them.
 */
const features = {
  root: ['home', 'user'],
  home: ['message'],
  message: [],
  user: [],
  debug: [],
};

const layerZones = layers.flatMap((targets, index) =>
  targets.map((target) => ({
    target: `./${target}`,
    from: [...layers.slice(0, index).flat(), ...outside].map((from) => `./${from}`),
    message: 'Imports point down the layers (README, Architecture).',
  })),
);

const featureZones = Object.entries(features).map(([feature, allowed]) => ({
  target: `./src/business/${feature}`,
  from: Object.keys(features)
    .filter((other) => other !== feature && !allowed.includes(other))
    .map((other) => `./src/business/${other}`),
  message: `The ${feature} feature may use only: ${allowed.join(', ') || 'no other feature'}.`,
}));

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.cache/',
      'build/',
      '.devhost-data/',
      'coverage/',
      '**/*.cjs',
      'index.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
      'import-x': importX,
    },
    settings: {
      ...typeScriptImportSettings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      // A promise nobody awaits or catches loses its failure; a `void` says it is left on
      // purpose (the catcher's unhandled-rejection hook then reports it).
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Type imports too: a cycle closed by a type still ties the two files' designs together.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Interfaces merged with classes carry the mixins of the view-model base.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/font/embed_text.tsx', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                "Use Text from src/common/font/embed_text: the module's texts ignore the system font size.",
            },
            {
              name: 'rxjs',
              message:
                'Use src/core/utils/rx: the main entry of rxjs brings every operator into the device bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // The runtime's differences are answered by src/platform (a capability, or a .web/.native
    // file there); a feature or widget asking which runtime it runs on spreads them again.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='kind'][object.callee.name='platform']",
          message: 'Ask a capability of src/platform instead of the runtime kind.',
        },
        {
          selector: "UnaryExpression[operator='typeof'][argument.name=/^(window|document)$/]",
          message: 'Browser-only code belongs in src/platform.',
        },
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Ask src/platform (isIOS, or a capability) instead of Platform.OS.',
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'devhost/server/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
);
