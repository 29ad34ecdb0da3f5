import js from '@eslint/js';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist-web/',
      'dist-android/',
      'devportal-data/',
      'e2e-artifacts/',
      'bench/results/',
      'android/',
      'ios/',
      '.expo/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Paper's own Button, TextInput and Card do not have the app's look (its one roundness
    // cannot give buttons 12, fields 12 and cards 16): outside the brand blocks, use them.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/brand_widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Button'],
              message: 'Use BrandButton (mode filled, outlined or text) from src/brand_widgets/.',
            },
            {
              name: 'react-native-paper',
              importNames: ['TextInput'],
              message: 'Use BrandTextField (and BrandTextField.Icon) from src/brand_widgets/.',
            },
            {
              name: 'react-native-paper',
              importNames: ['Card'],
              message: 'Use BrandCard from src/brand_widgets/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },

  // Typed rules: a promise nobody awaits loses its failure (a rejected save that no one
  // sees), a promise handed where a void callback is expected runs unawaited, and type-only
  // imports stay out of the bundle. Every TypeScript file is in the root tsconfig, so one
  // program types them all: src/tsconfig.json (the app without Node's and Jest's types) is
  // the typecheck's business and changes nothing these rules see, and a second program
  // costs a third more memory. The plain JavaScript configs have no types to check. With
  // --cache a file is linted again when it changes, not when a module it imports changes
  // its types; `eslint .` without the cache is the full run.
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import('x')` stays allowed: a jest.mock factory names the real module's
        // type that way (the hoisted factory may not use the file's imports), and so does
        // a module loaded lazily with import().
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // With the inline style above, an import of types alone becomes `import type { … }`,
      // which leaves nothing behind, rather than `import { type … }`, which leaves an empty
      // import of the module.
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },

  // React's rules for the JSX runtime (no React in scope needed), on the React the app ships.
  {
    files: ['**/*.tsx'],
    ...react.configs.flat.recommended,
    ...react.configs.flat['jsx-runtime'],
    plugins: { react },
    rules: {
      ...react.configs.flat.recommended.rules,
      ...react.configs.flat['jsx-runtime'].rules,
      // The compiler checks every component's props against its TypeScript type; the rule's
      // reading of those types misfires (a row view's parameter named `props`).
      'react/prop-types': 'off',
    },
    settings: { react: { version: '19.3' } },
  },

  // Import order, fixed by `npx eslint --fix`: side-effect imports, node: built-ins,
  // packages, then relative modules, each group sorted.
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
);
