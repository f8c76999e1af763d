import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerRules } from './eslint.layers.js';

// Fixed texts live in each feature's texts module; a Cyrillic literal elsewhere is a text that escaped it.
const CYRILLIC = /[\u0400-\u04FF]/;
const noCyrillicLiterals = {
  meta: { type: 'problem', schema: [], messages: { text: 'Fixed texts go to the texts module of the feature (texts.ts), not into a component or holder.' } },
  create(context) {
    const check = (node, value) => {
      if (typeof value === 'string' && CYRILLIC.test(value)) context.report({ node, messageId: 'text' });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.raw),
      JSXText: (node) => check(node, node.value),
    };
  },
};
// Buttons are drawn with the kit's two families (and their plain member); a raw <button> is a second way.
const noRawButton = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { button: 'Draw the button with the UI kit: CustomButton or OrvaneButton (and their icon forms), or PlainButton for a row, tile or chip the screen draws itself.' },
  },
  create(context) {
    return {
      JSXOpeningElement: (node) => {
        if (node.name.type === 'JSXIdentifier' && node.name.name === 'button') context.report({ node, messageId: 'button' });
      },
    };
  },
};
const localPlugin = { rules: { 'no-cyrillic-literals': noCyrillicLiterals, 'no-raw-button': noRawButton } };

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**', '.data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true, allowNullish: true }],
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'scripts/**', 'server/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // Fixed texts live in texts modules: the rule holds every source of the features and the shared
  // components (lint runs with --max-warnings=0, so this is an error wherever it applies).
  {
    files: ['src/core/**/*.tsx', 'src/features/**/*.ts', 'src/features/**/*.tsx'],
    // Test data (tests and their fixtures) and the translation tables are not fixed texts.
    ignores: ['**/texts.ts', '**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'src/core/translate/**'],
    plugins: { local: localPlugin },
    rules: { 'local/no-cyrillic-literals': 'error' },
  },
  // The button family's own components are the only raw buttons.
  {
    files: ['src/**/*.tsx'],
    ignores: [
      '**/*.test.tsx',
      '**/testing/**',
      'src/core/common/widgets/{custom_button,custom_icon_button,copy_button,plain_button}.tsx',
      'src/core/widgets/orvane_button.tsx',
    ],
    plugins: { local: localPlugin },
    rules: { 'local/no-raw-button': 'error' },
  },
  { files: ['eslint.config.js', 'eslint.layers.js', 'scripts/**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  ...layerRules,
);
