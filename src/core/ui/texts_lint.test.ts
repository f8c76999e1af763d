// @vitest-environment node
import { ruleIsOn, ruleLines } from '../../test/lint';

const RULE = 'local/no-cyrillic-literals';

describe('the lint rule against Cyrillic literals', () => {
  it('reports string literals, template text and JSX text with Cyrillic in a component, not in a texts module', async () => {
    const source = [
      "const a = 'Отмена';",
      'const b = `Сгорят ${a}`;',
      'export const c = <p title={b}>Привет</p>;',
      "export const d = 'OK';",
      'export const e = <p aria-label="Закрыть">{a}</p>;',
      '// Комментарий остаётся',
      '',
    ].join('\n');
    const lines = (code: string, filePath: string) => ruleLines(RULE, code, filePath);
    expect(await lines(source, 'src/features/profile/presentation/profile_page.tsx')).toEqual([1, 2, 3, 5]);
    // The same code is linted under two paths, which shows that the path alone decides: both lines
    // are reported in the bloc and none in the texts module.
    const plain = "export const a = 'Отмена';\nexport const b = (n: number) => `Сгорят ${n}`;\n";
    expect(await lines(plain, 'src/features/profile/presentation/bloc/bloc.ts')).toEqual([1, 2]);
    expect(await lines(plain, 'src/features/profile/presentation/texts.ts')).toEqual([]);
  }, 60_000);

  // The exempt paths are the texts modules, the fixtures under `testing`, the test files and the
  // translations. Layers without any UI, such as entities and data sources, are still covered.
  it.each([
    ['src/features/profile/presentation/profile_page.tsx', true],
    ['src/features/profile/presentation/bloc/bloc.ts', true],
    ['src/core/common/widgets/dialogs.tsx', true],
    ['src/features/onboarding/presentation/page/client_invite_onboarding_page.tsx', true],
    ['src/features/home/presentation/widgets/state_pages/init/address_search.tsx', true],
    ['src/features/home/domain/entities/address/address.ts', true],
    ['src/features/referral/data/datasources/referral_remote_datasource.ts', true],
    ['src/features/home/presentation/connectivity_bloc/bloc.ts', true],
    ['src/features/profile/presentation/texts.ts', false],
    ['src/features/home/presentation/texts.ts', false],
    ['src/features/home/presentation/widgets/testing/ride_fixtures.ts', false],
    ['src/core/texts.ts', false],
    ['src/features/profile/presentation/screens.test.tsx', false],
    ['src/core/translate/translations.ts', false],
  ])('applies to %s: %s', async (file, applies) => {
    expect(await ruleIsOn(RULE, file)).toBe(applies);
  });
});
