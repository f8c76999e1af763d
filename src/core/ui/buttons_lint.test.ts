// @vitest-environment node
import { ESLint } from 'eslint';

const RULE = 'local/no-raw-button';

async function ruleLevel(file: string): Promise<boolean> {
  const config = (await new ESLint().calculateConfigForFile(file)) as { rules?: Record<string, unknown> };
  const level = config.rules?.[RULE] as unknown[] | number | undefined;
  return Array.isArray(level) ? level[0] === 2 || level[0] === 'error' : level === 2;
}

describe('the lint rule against raw buttons', () => {
  it('reports a raw <button> in a screen and lets the kit buttons pass', async () => {
    const source = [
      "import { PlainButton } from '../../../core/common/widgets/plain_button';",
      "import { CustomButton } from '../../../core/common/widgets/custom_button';",
      'export const a = <button type="button">A</button>;',
      'export const b = <PlainButton>B</PlainButton>;',
      'export const c = <CustomButton text="C" onPressed={() => undefined} />;',
      'export const d = <button type="button" />;',
      '',
    ].join('\n');
    const [result] = await new ESLint().lintText(source, { filePath: 'src/features/profile/presentation/profile_page.tsx' });
    expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
    expect(result!.messages.filter((m) => m.ruleId === RULE).map((m) => m.line)).toEqual([3, 6]);
  }, 60_000);

  it.each([
    ['src/features/home/presentation/widgets/tariff_tile.tsx', true],
    ['src/core/widgets/no_connection_screen.tsx', true],
    ['src/core/ui/sheet_frame.tsx', true],
    ['src/core/common/widgets/plain_button.tsx', false],
    ['src/core/common/widgets/custom_button.tsx', false],
    ['src/core/widgets/orvane_button.tsx', false],
    ['src/features/home/presentation/widgets/ride_components.test.tsx', false],
  ])('applies to %s: %s', async (file, applies) => {
    expect(await ruleLevel(file)).toBe(applies);
  });
});
