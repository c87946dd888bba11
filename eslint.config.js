import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import noIndexKey from './app/scripts/lint/no-index-key.mjs';

const awaitAsyncAct = {
  selector: "ExpressionStatement > CallExpression[callee.name='act'] > :function[async=true]",
  message: 'An async act must be awaited.',
};

export default tseslint.config(
  {
    // Built and copied files: the native shells hold a copy of the built app.
    ignores: [
      '**/dist/**',
      '**/dist-native/**',
      '**/node_modules/**',
      'var/**',
      'app/public/**',
      '**/test-results/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Promises with type information: none left floating, none handed where nothing waits for it.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A promise left alone must be one that cannot fail, marked with `void`; one that can fail
      // has its failure handled where it starts. Preact's `act` flushes a plain callback before it
      // returns and throws its errors there: its promise carries nothing to wait for.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'preact', name: 'act' },
            { from: 'package', package: '@testing-library/preact', name: 'act' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      'no-restricted-syntax': ['error', awaitAsyncAct],
    },
  },
  {
    // The service's SQL lives in its store modules (server/src/db/): features call their functions.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['kysely', 'kysely/*'], message: 'Kysely belongs in the store modules of server/src/db/.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        awaitAsyncAct,
        {
          selector:
            'CallExpression[callee.property.name=/^(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto)$/]',
          message: 'Queries are built in the store modules of server/src/db/.',
        },
        {
          selector: "CallExpression[callee.property.name='transaction'][arguments.length=0]",
          message: 'Open a transaction with transaction() from db/database.ts.',
        },
        { selector: "MemberExpression[property.name='schema']", message: 'The schema is changed in db/migrations.ts.' },
      ],
    },
  },
  {
    // Preact's hooks follow React's rules: same order on every draw, complete dependency lists.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, kelano: { rules: { 'no-index-key': noIndexKey } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'kelano/no-index-key': 'error',
    },
  },
);
