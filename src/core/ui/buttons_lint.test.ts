// @vitest-environment node
import { ruleIsOn, ruleLines } from '../../test/lint';

const RULE = 'local/no-raw-button';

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
    expect(await ruleLines(RULE, source, 'src/features/profile/presentation/profile_page.tsx')).toEqual([3, 6]);
  }, 60_000);

  // The exemption goes by file, not by folder: `core/widgets` has one path where the rule applies
  // and one where it does not. Test files are exempt too, even beside screens that are checked.
  it.each([
    ['src/features/home/presentation/widgets/tariff_tile.tsx', true],
    ['src/core/widgets/no_connection_screen.tsx', true],
    ['src/core/ui/sheet_frame.tsx', true],
    ['src/core/common/widgets/plain_button.tsx', false],
    ['src/core/common/widgets/custom_button.tsx', false],
    ['src/core/widgets/orvane_button.tsx', false],
    ['src/features/home/presentation/widgets/ride_components.test.tsx', false],
  ])('applies to %s: %s', async (file, applies) => {
    expect(await ruleIsOn(RULE, file)).toBe(applies);
  });
});
