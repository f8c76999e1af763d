// @vitest-environment node
// The layer rules hold: planted imports that break them fail the lint run, and the allowed forms pass.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';

/**
 * Resolving '../..' against this file's URL drops the file name and climbs out of src/app and then
 * src, which gives the project root. It has to be that folder, because ESLint uses it as its
 * working directory: relative paths such as src/core/utils/planted.ts are resolved against it, and
 * path patterns in the project's config are matched from there. Moving this test to another depth
 * means changing the number of '..' steps.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
// The layer rules need no type information; dropping it lets planted files that are not on disk be linted.
const eslint = new ESLint({ cwd: root, overrideConfig: [tseslint.configs.disableTypeChecked] });

/**
 * Lints a snippet as if it were the file at filePath and returns its errors as "rule: message"
 * strings, an empty list when there are none. Nothing is written to disk; the path matters because
 * it selects which config blocks apply to the text. The same HomeBloc import is rejected under
 * src/core/utils/ and accepted under src/app/.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  // One text gives at most one result, so only the first is taken. ESLint returns an empty array
  // for a path its config ignores; result is then undefined, and the next line turns that into an
  // empty list.
  const [result] = await eslint.lintText(code, { filePath });
  // Severity 2 is ESLint's error level and 1 its warning level, so warnings count neither for a
  // reject case nor against an accept case. A syntax error has a null ruleId and severity 2; it is
  // kept under the name "parse", so a snippet with a typo shows up as such.
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

// The two tables work as a pair: the first shows that the rules fire, the second that they stop
// where they should. When a rule's pattern or message changes in the lint config, both need to be
// checked.
describe('layer rules', () => {
  // Each row holds the test name, the pretended path, the snippet and a pattern for part of the
  // expected message. Rows that use a specific module's path, such as
  // src/core/utils/safe_logger.ts, test what that one module may import; the snippet stands in for
  // its content during the lint only.
  it.each([
    ['core reaching into a feature', 'src/core/utils/planted.ts', "import { HomeBloc } from '../../features/home/presentation/bloc/bloc';\nexport const x = HomeBloc;\n", /Core imports no feature code/],
    ['core through the alias', 'src/core/widgets/planted.tsx', "import { AppBloc } from '@features/app/presentation/bloc/bloc';\nexport const x = AppBloc;\n", /Core imports no feature code/],
    ['core reaching the composition root', 'src/core/router/planted.ts', "import { appPageTable } from '../../app/page_table';\nexport const x = appPageTable;\n", /composition root/],
    ['a page reaching a data source', 'src/features/orders/presentation/planted_page.tsx', "import { HomeRemoteDataSourceImpl } from '../../home/data/data_sources/home_remote_data_source';\nexport const x = HomeRemoteDataSourceImpl;\n", /never reach a feature's data layer/],
    ['a page reaching the client', 'src/features/referral/presentation/page/planted.tsx', "import { AppDio } from '../../../../core/utils/app_dio';\nexport const x = AppDio;\n", /never reach the HTTP client/],
    ['a page reaching a repository', 'src/features/preorders/presentation/planted_page.tsx', "import { HomeRepositoryImpl } from '@features/home/data/repositories/home_repository';\nexport const x = HomeRepositoryImpl;\n", /never reach a feature's data layer/],
    ['a widget reaching a data-folder cache', 'src/features/home/presentation/widgets/planted.tsx', "import { UserBonusesCache } from '../../../app/data/user_bonuses_cache';\nexport const x = UserBonusesCache;\n", /never reach a feature's data layer/],
    ['a page reaching the client through the alias', 'src/features/orders/presentation/planted_page.tsx', "import { AppDio } from '@core/utils/app_dio';\nexport const x = AppDio;\n", /never reach the HTTP client/],
    ['a page naming a data-layer type', 'src/features/support/presentation/planted_page.tsx', "import type { SupportRepository } from '../data/support_repository';\nexport type X = SupportRepository;\n", /never reach a feature's data layer/],
    ['a page that builds its own repository', 'src/features/support/presentation/support_home_page.tsx', "import { SupportRepository } from '../data/support_repository';\nimport { AppDio } from '../../../core/utils/app_dio';\nexport const x = new SupportRepository(AppDio.dio);\n", /never reach a feature's data layer/],
    ['a page loading a repository on demand', 'src/features/home/presentation/widgets/planted.tsx', "export const load = () => import('@features/payments/data/repositories/payment_repository');\n", /load no data layer/],
    ['a relative import into core', 'src/features/home/presentation/planted.ts', "import { config } from '../../../core/config';\nexport const x = config;\n", /through the alias: @core\/config/],
    ['a relative import into another feature', 'src/features/orders/presentation/planted.ts', "export type { Order } from '../../home/domain/entities/order/order';\n", /through the alias: @features\/home\/domain\/entities\/order\/order/],
    ['a relative import of the platform', 'src/core/utils/planted.ts', "import { platform } from '../../platform';\nexport const x = platform;\n", /through the alias: @platform\./],
    ['a page reaching localStorage', 'src/features/rules/planted.tsx', "export const x = () => localStorage.getItem('a');\n", /Device storage goes through/],
    ['a raw preference key', 'src/features/home/presentation/bloc/planted.ts', "import { SharedPrefs } from '../../../../core/utils/shared_prefs';\nexport const x = SharedPrefs.getData('pending_referral_code');\n", /raw preference key/],
    ['a raw key in a write', 'src/core/utils/planted.ts', "import { SharedPrefs } from './shared_prefs';\nexport const x = SharedPrefs.setData('1', 'my_key');\n", /raw preference key/],
    ['platform reaching core', 'src/platform/services/planted.ts', "import { config } from '../../core/config';\nexport const x = config;\n", /neither core nor features/],
    ['a domain type from the data layer', 'src/features/profile/domain/planted.ts', "import type { UploadFile } from '../data/data_sources/profile_remote_data_source';\nexport type X = UploadFile;\n", /Domain types import no data types/],
    ['a feature reaching the composition root', 'src/features/home/presentation/planted.ts', "import { AppBlocs } from '@app/app_blocs';\nexport const x = AppBlocs;\n", /composition root/],
    ['React\'s lazy in a feature', 'src/features/home/presentation/widgets/planted.tsx', "import { lazy } from 'react';\nexport const X = lazy(() => import('./side_drawer').then((m) => ({ default: m.SideDrawer })));\n", /through lazyPage/],
    ['the preferences reaching the log', 'src/core/utils/prefs/pref_store.ts', "import { SafeLogger } from '../safe_logger';\nexport const x = SafeLogger;\n", /preferences come first/],
    ['the preferences reaching the session', 'src/core/utils/shared_prefs.ts', "import { AppSession } from '../session/session';\nexport const x = AppSession;\n", /preferences come first/],
    ['the log reaching the client', 'src/core/utils/safe_logger.ts', "import { AppDio } from './app_dio';\nexport const x = AppDio;\n", /log imports no client/],
    ['the session reaching the client', 'src/core/session/session.ts', "import { AppDio } from '@core/utils/app_dio';\nexport const x = AppDio;\n", /session imports no client/],
    ['React\'s lazy through the namespace', 'src/core/widgets/planted.tsx', "import React from 'react';\nexport const X = React.lazy(() => import('./error_boundary').then((m) => ({ default: m.ErrorBoundary })));\n", /through lazyPage/],
  ])('rejects %s', async (_name, filePath, code, expected) => {
    const found = await problems(filePath, code);
    // One matching message is enough, since a snippet may break several rules at once, as the page
    // importing both a repository and AppDio can. The joined list is the failure text, so a failed
    // row shows what was reported instead.
    expect(found.some((m) => expected.test(m)), found.join('\n')).toBe(true);
  });

  // These rows sit close to rejected ones and mark the boundary: React's lazy passes in
  // lazy_page.tsx, and a relative import passes while it stays inside its own feature.
  it.each([
    ['a type-only import from core into a feature', 'src/core/router/planted.ts', "import type { Order } from '@features/home/domain/entities/order/order';\nexport type X = Order;\n"],
    ['a named preference accessor', 'src/features/home/presentation/bloc/planted.ts', "import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';\nexport const x = [SharedPrefs.pendingReferralCode, SharedPrefs.getData(PrefKeys.distance)];\n"],
    ['a page loading another page on demand', 'src/features/home/presentation/planted_page.tsx', "export const load = () => import('@features/profile/presentation/profile_page');\n"],
    ['a page taking its repository from the ports', 'src/features/support/presentation/planted_page.tsx', "import { useRepository } from '@core/ports/app_ports';\nexport const usePlanted = () => useRepository((p) => p.supportRepository());\n"],
    ['the composition root wiring features', 'src/app/planted.ts', "import { HomeBloc } from '@features/home/presentation/bloc/bloc';\nexport const x = HomeBloc;\n"],
    ['the client reading the log, the session and the preferences', 'src/core/utils/app_dio.ts', "import { SafeLogger } from './safe_logger';\nimport { AppSession } from '../session/session';\nimport { SharedPrefs } from './shared_prefs';\nexport const x = [SafeLogger, AppSession, SharedPrefs];\n"],
    ['a relative import within a feature', 'src/features/home/presentation/widgets/planted.ts', "import { HomeEvent } from '../bloc/event';\nimport type { Order } from '../../domain/entities/order/order';\nexport const x: [unknown, Order | null] = [HomeEvent, null];\n"],
    ['lazy inside the one loader', 'src/core/router/lazy_page.tsx', "import { lazy } from 'react';\nexport const make = (load: () => Promise<{ default: () => null }>) => lazy(load);\n"],
  ])('accepts %s', async (_name, filePath, code) => {
    // The list must be empty, so an error from any rule fails the row, not just one about layers.
    // A new snippet therefore has to parse and meet the project's other error-level rules too.
    expect(await problems(filePath, code)).toEqual([]);
  });
});
