// Lint rules chosen for the faults they catch: promises left unhandled, unused code,
// loose equality, and the usual Angular mistakes in classes and templates.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'android/', 'ios/', '.angular/', 'src/assets/', 'tools/sidour/source/', 'out-tsc/'],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'off',
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe/it return promises that the runner itself awaits.
        {
          allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after'] }],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-deprecated': 'warn',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // The app's outlet, tabs and back button are its own (src/app/core), built so that the first download does
    // not bring in the toolkit's whole set of Angular components; the toolkit's own would not find that outlet.
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/ionic-navigation.ts', 'src/app/core/ionic-back-button.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              importNames: ['IonBackButton', 'IonRouterOutlet', 'IonTabs', 'IonTabBar'],
              message: 'Use the ones of src/app/core/ionic-navigation.ts and ionic-back-button.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The prayer-text tools match Hebrew letters together with their points in one character class.
    files: ['tools/sidour/**/*.ts'],
    rules: { 'no-misleading-character-class': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
