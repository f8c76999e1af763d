// Who may import whom. Each layer rule is an error; a file the design lets break a rule is listed by
// name in its exceptions below, with the reason. docs/style.md and docs/architecture.md describe the layers.
//
//   src/app/       the composition root: wires everything, imported by nothing but main.tsx and tests
//   src/features/  screens, holders, data and domain per feature
//   src/core/      shared services and widgets: no feature code at run time
//   src/platform/  device adapters: neither core nor features
//
// Across those areas (and from one feature into another) an import names its target by the alias, so a
// layer rule reads the same whatever the depth of the file; within one area, relative paths.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

// Relative paths into src/app/ look like those into features/app/, so core and platform (which have no
// folder of that name) ban them, and features must use the alias, which is banned.
const APP = ['@app/**', '**/src/app/**'];
const APP_RELATIVE = [...APP, '../app/**', '../../app/**', '../../../app/**'];
const FEATURES = ['@features/**', '**/features/**'];
const CORE = ['@core/**', '**/core/**'];

/** A page or widget talks to a holder or to the ports (`usePorts`); these are what it must not reach, not even for a type. */
const PAGE_FORBIDDEN = [
  { group: ['**/utils/app_dio', '@core/utils/app_dio'], message: 'Pages and widgets never reach the HTTP client: go through a holder or the ports (usePorts).' },
  { group: ['**/utils/shared_prefs', '@core/utils/shared_prefs'], message: 'Pages and widgets never reach the preferences: go through a holder or the ports (usePorts).' },
  {
    group: ['**/data/**', '@features/*/data/**'],
    message: 'Pages and widgets never reach a feature\'s data layer (data sources, repositories, caches): go through a holder or the ports (usePorts); a record they draw lives in domain/.',
  },
];
// The same doors for a chunk loaded on demand.
const PAGE_FORBIDDEN_LOADS = [
  {
    selector: "ImportExpression[source.value=/(^|\\/)data\\/|utils\\/(app_dio|shared_prefs)$/]",
    message: 'Pages and widgets load no data layer, client or preferences on demand either: go through a holder or the ports (usePorts).',
  },
];
const LOCAL_STORAGE = [
  { name: 'localStorage', message: 'Device storage goes through src/platform/ (SharedPrefs for preferences).' },
];

/** The raw preference accessors: the key must be a `PrefKeys` member, never a text of its own. */
const RAW_PREF_CALL = "CallExpression[callee.object.name='SharedPrefs'][callee.property.name=/^(getData|getBool|setBool|getInt|setInt|getStringList|setStringList|remove|containsKey)$/]";
const RAW_PREF_KEY = [
  { selector: `${RAW_PREF_CALL}[arguments.0.type='Literal']`, message: 'A raw preference key: add it to PrefKeys in shared_prefs.ts and use its named accessor.' },
  { selector: `${RAW_PREF_CALL}[arguments.0.type='TemplateLiteral']`, message: 'A raw preference key: add it to PrefKeys in shared_prefs.ts and use its named accessor.' },
  { selector: "CallExpression[callee.object.name='SharedPrefs'][callee.property.name='setData'][arguments.1.type=/^(Literal|TemplateLiteral)$/]", message: 'A raw preference key: add it to PrefKeys in shared_prefs.ts and use its named accessor.' },
];

/** React's own `lazy` keeps a failed chunk failed for good: every chunk loads through `lazyPage`, whose retry loads it again. */
const LAZY_MESSAGE = "Load the chunk through lazyPage (core/router/lazy_page.tsx): React's lazy never loads a failed chunk again.";
const REACT_LAZY = [
  { selector: "ImportDeclaration[source.value='react'] ImportSpecifier[imported.name='lazy']", message: LAZY_MESSAGE },
  { selector: "MemberExpression[object.name='React'][property.name='lazy']", message: LAZY_MESSAGE },
];
const LAZY_LOADER = 'src/core/router/lazy_page.tsx';

const restricted = (patterns) => ['error', { patterns }];

// The core services one way: preferences ← log ← session ← client. The preferences import none of the
// others (they read the preferences), the log posts through the transport the app registers and so imports
// no client, and the session imports no client. Held with the base rule, so the layer rules above still apply.
const PREFS_ABOVE = ['**/session/session', '**/utils/safe_logger', '**/utils/app_dio', '@core/session/**', '@core/utils/safe_logger', '@core/utils/app_dio', './safe_logger', './app_dio', '../safe_logger', '../app_dio'];
const CLIENT = ['**/utils/app_dio', '**/http/client', '@core/utils/app_dio', '@core/utils/http/client', './app_dio', './http/client'];
const CORE_ONE_WAY = [
  {
    files: ['src/core/utils/shared_prefs.ts', 'src/core/utils/prefs/**/*.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restricted([{ group: PREFS_ABOVE, message: 'The preferences come first: the session, the client and the log read them, never the reverse (report through SharedPrefs.onWriteFailure).' }]) },
  },
  {
    files: ['src/core/utils/safe_logger.ts'],
    rules: { 'no-restricted-imports': restricted([{ group: [...CLIENT, '**/session/session', './session/session'], message: 'The log imports no client and no session: its upload goes through the transport the app registers.' }]) },
  },
  {
    files: ['src/core/session/**/*.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restricted([{ group: CLIENT, message: 'The session imports no client: the client reads the token from the preferences.' }]) },
  },
];

const SRC = fileURLToPath(new URL('./src/', import.meta.url));

/** The area of a path under src/ ('core', 'app', 'platform' or 'features/<name>'), or null outside them. */
function areaOf(file) {
  const parts = path.relative(SRC, file).split(path.sep);
  if (parts[0] === 'features' && parts.length > 2) return `features/${parts[1]}`;
  return ['app', 'core', 'platform'].includes(parts[0]) && parts.length > 1 ? parts[0] : null;
}

/** The alias of a path in an area: `@core/utils/app_dio`; the platform's index is `@platform`. */
function aliasOf(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/');
  return /^platform(\/index(\.ts)?)?$/.test(rel) ? '@platform' : `@${rel}`;
}

/** A relative import that leaves its area for another one: reported, and fixed to the alias. */
const aliasAcrossLayers = {
  meta: {
    type: 'problem',
    fixable: 'code',
    schema: [],
    messages: { alias: 'Import across layers through the alias: {{alias}}.' },
  },
  create(context) {
    const from = areaOf(context.filename);
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const [specifier, query = ''] = source.value.split(/(?=\?)/);
      const target = path.resolve(path.dirname(context.filename), specifier);
      const to = areaOf(target) ?? (path.relative(SRC, target) === 'platform' ? 'platform' : null);
      if (to === null || to === from) return;
      const alias = aliasOf(target) + query;
      context.report({ node: source, messageId: 'alias', data: { alias }, fix: (fixer) => fixer.replaceText(source, `'${alias}'`) });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
const layersPlugin = { rules: { 'alias-across-layers': aliasAcrossLayers } };

export const layerRules = [
  // Every file of src/, tests too: across areas, the alias.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/alias-across-layers': 'error' },
  },
  // Every product file: preference keys come from the one table, chunks load through the one loader.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/core/utils/shared_prefs.ts', LAZY_LOADER],
    rules: { 'no-restricted-syntax': ['error', ...RAW_PREF_KEY, ...REACT_LAZY] },
  },
  { files: ['src/core/utils/shared_prefs.ts'], rules: { 'no-restricted-syntax': ['error', ...REACT_LAZY] } },
  { files: [LAZY_LOADER], rules: { 'no-restricted-syntax': ['error', ...RAW_PREF_KEY] } },
  // Core: no feature code and no wiring at run time (type-only imports are fine).
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    ignores: [
      ...TESTS,
      // Extensions sit beside the records they extend, which live in the features.
      'src/core/extensions/**',
      // The link handler applies a referral code through the referral repository over AppDio.dio, as its design says.
      'src/core/utils/deeplink_handler.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': restricted([
        { group: FEATURES, allowTypeImports: true, message: 'Core imports no feature code at run time: let src/app/ hand it in.' },
        { group: APP_RELATIVE, message: 'Only main.tsx and tests import the composition root.' },
      ]),
    },
  },
  // Platform: the adapters stand alone.
  {
    files: ['src/platform/**/*.ts'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': restricted([
        { group: [...CORE, ...FEATURES, ...APP_RELATIVE], message: 'The platform layer imports neither core nor features: hand it what it needs.' },
      ]),
    },
  },
  // Features never reach up into the composition root.
  {
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': restricted([{ group: APP, message: 'Only main.tsx and tests import the composition root.' }]),
    },
  },
  // Domain types stand on their own: no data types, not even as types.
  {
    files: ['src/features/*/domain/**/*.ts'],
    ignores: [
      ...TESTS,
      // The sign-out sequence sits here by design and clears the user caches of the data layer.
      'src/features/app/domain/end_session.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': restricted([
        { group: ['**/data/**', '@features/*/data/**'], message: 'Domain types import no data types: move the type into domain/.' },
        { group: APP, message: 'Only main.tsx and tests import the composition root.' },
      ]),
    },
  },
  // Pages and widgets: holders and ports only, with no exceptions.
  {
    files: ['src/features/**/presentation/**/*.tsx', 'src/features/*/*.tsx'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': restricted([...PAGE_FORBIDDEN, { group: APP, message: 'Only main.tsx and tests import the composition root.' }]),
      'no-restricted-globals': ['error', ...LOCAL_STORAGE],
      'no-restricted-properties': ['error', { object: 'window', property: 'localStorage', message: LOCAL_STORAGE[0].message }],
      // A later block's list replaces the one every product file gets, so it is repeated here.
      'no-restricted-syntax': ['error', ...RAW_PREF_KEY, ...REACT_LAZY, ...PAGE_FORBIDDEN_LOADS],
    },
  },
  ...CORE_ONE_WAY,
];
