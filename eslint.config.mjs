import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      '**/data/**',
      '**/.expo/**',
      'app/babel.config.js',
      'app/metro.config.js',
      'app/app.config.js',
      'e2e/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Test support is for tests only, so the app bundle never takes it in. Icons come from the
    // app's own cut of the font, not from the whole icon library.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}', 'app/src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing/*'], message: 'Only tests import test support.' },
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with ui/Ionicons; add new names in scripts/make-icons.mjs.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens get their requests, logger and adapters with their services, and know nothing of
    // the app shell above them.
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/app/*Screen.ts'],
    ignores: ['app/**/*.test.{ts,tsx}', 'app/src/screens/shared/appServices.ts'],
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/net/accounts',
                '**/net/messaging',
                '**/net/catalogues',
                '**/net/profiles',
                '**/net/publications',
                '**/net/passwordRecovery',
              ],
              allowTypeImports: true,
              message: 'Screens get their request families with their services.',
            },
            {
              group: ['**/src/app/*', '../../app/*', '../../../app/*'],
              message: 'Screens stay below the app shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  prettier,
);
