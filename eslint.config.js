/*
 * Sets the lint rules for the whole project, starting from the recommended JavaScript, TypeScript
 * and Vue sets. The project's own entries then adjust these, and the last one keeps server code
 * outside `server/src/money` from importing the protocol's money modules directly.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * Order counts: where entries match the same file, the later one wins, so the Vue rules switched
 * off here must stay below the Vue preset. The first entry holds nothing but `ignores`, which
 * excludes those folders from every entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // The server's amounts are `Fen`: it reaches the protocol's money functions through its typed view.
    files: ['server/**/*.ts'],
    ignores: ['server/src/money/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@protocol/money', '@protocol/lineAmounts', '@protocol/priceRules'].map((name) => ({
            name,
            message: 'Import money on the server from server/src/money/fen.',
          })),
        },
      ],
    },
  },
);
