import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
);
