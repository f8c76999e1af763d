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
const localPlugin = { rules: { 'no-cyrillic-literals': noCyrillicLiterals } };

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
  // Components and holders of the folders whose texts are already in texts modules; widen the lists as
  // the other folders are cleaned (lint runs with --max-warnings=0, so this is an error where it applies).
  {
    files: [
      'src/core/**/*.tsx',
      'src/features/{profile,app,onboarding,gallery,referral,promo,support,contacts,rules,orders,payments,preorders,authoriazation}/**/*.tsx',
      'src/features/home/presentation/widgets/bonus_banner.tsx',
      'src/features/{profile,app,onboarding,gallery}/**/bloc.ts',
      'src/features/referral/presentation/bloc/*.ts',
      'src/features/orders/presentation/bloc/*.ts',
      'src/features/preorders/presentation/*.ts',
      'src/features/app/presentation/app_blocs.ts',
    ],
    ignores: ['**/texts.ts', '**/texts/**', '**/*.test.ts', '**/*.test.tsx', 'src/core/translate/**', 'server/**', 'e2e/**', 'bench/**'],
    plugins: { local: localPlugin },
    rules: { 'local/no-cyrillic-literals': 'error' },
  },
  { files: ['eslint.config.js', 'eslint.layers.js', 'scripts/**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  ...layerRules,
);
