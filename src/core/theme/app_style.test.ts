/*
 * Checks the fixed values, the scaling and the first-read caching of the text styles, with the 360
 * x 745 design screen as the size where the factor is 1.
 */
import { APP_STYLE_NAMES, AppStyles } from './app_style';

describe('AppStyles', () => {
  it('keeps the quirky values: s16wBoldWhite is 15 bold white, s13w500hint is white', () => {
    const s = new AppStyles({ width: 360, height: 745 });
    expect(s.s16wBoldWhite).toMatchObject({ fontSize: 15, fontWeight: 700, color: '#ffffff' });
    expect(s.s13w500hint.color).toBe('#ffffff');
    expect(s.s14w500Gray4.color).toBe(s.s16w500Grey4.color);
  });

  // The shorter side decides: 1490 x 745 scales by height, 745 / 745 = 1, while 720 x 1490 scales
  // by width, 720 / 360 = 2.
  it.each([
    [{ width: 720, height: 1490 }, 2],
    [{ width: 1490, height: 745 }, 1],
    [{ width: 411, height: 891 }, 411 / 360],
    [{ width: 891, height: 411 }, 411 / 745],
  ])('on %o every style is its base size times %d', (screen, factor) => {
    const base = new AppStyles({ width: 360, height: 745 });
    const s = new AppStyles(screen);
    for (const name of APP_STYLE_NAMES) {
      expect(s.style(name).fontSize).toBeCloseTo(base.style(name).fontSize * factor, 10);
      expect(s.style(name).fontFamily).toContain('"SF"');
    }
  });

  it('one object keeps the size of its first read; a new one follows the new screen', () => {
    let screen = { width: 360, height: 745 };
    const before = new AppStyles(() => screen);
    expect(before.s14w500Black.fontSize).toBe(14);
    screen = { width: 745, height: 360 };
    expect(before.s14w500Black.fontSize).toBe(14);
    // Not read before the screen changed, so it is built now at about 8.7, while the cached style
    // above keeps its 14.
    expect(before.s18w500black.fontSize).toBeCloseTo((18 * 360) / 745, 10);
    expect(new AppStyles(() => screen).s14w500Black.fontSize).toBeCloseTo((14 * 360) / 745, 10);
  });
});
