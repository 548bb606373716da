import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

/** The screens' feature folders, each of which may use no other but through its routes. */
const FEATURES = ['onboarding', 'publications', 'search', 'inbox', 'profile'];

/** The seams of a screen's module; `others`: the feature folders it may not import. */
function screenRules(others) {
  const patterns = [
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
  ];
  if (others.length > 0) {
    patterns.push({
      group: others.flatMap((other) => [`../${other}/**`, `../../${other}/**`]),
      message:
        'A feature opens another only by its routes; shared pieces live in ui/ or screens/shared/.',
    });
  }
  return {
    'no-console': 'error',
    '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
  };
}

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
  // Screens get their requests, logger and adapters with their services, and know nothing of
  // the app shell above them; a feature reaches another only through its routes, and what
  // several use lives in ui/ or screens/shared/.
  ...[...FEATURES, 'shared'].map((folder) => ({
    files: [`app/src/screens/${folder}/**/*.{ts,tsx}`],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: screenRules(FEATURES.filter((feature) => feature !== folder)),
  })),
  {
    files: ['app/src/screens/*.{ts,tsx}', 'app/src/app/*Screen.ts'],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: screenRules([]),
  },
  {
    // Adapters wrap the platform alone; the app shell wires them to the service.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/net/*'],
              allowTypeImports: true,
              message: 'Adapters never call the request layer; the app shell wires them to it.',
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
