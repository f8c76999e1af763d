// The Android paths of the launcher: which plugin gets the address and what its answer becomes.
import { Capacitor } from '@capacitor/core';
import { createLauncher } from './launcher';

/**
 * vi.mock factories run before the module's own constants exist, so the fakes they return have to
 * be created in a hoisted block.
 */
const plugins = vi.hoisted(() => ({
  appLauncher: { openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>() },
  browser: { open: vi.fn<(o: { url: string }) => Promise<void>>() },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.appLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.browser }));

// Each test starts as a native run. mockReset also drops the answer given to openUrl by an earlier
// test, so a test that needs one must set it.
beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  plugins.appLauncher.openUrl.mockReset();
  plugins.browser.open.mockReset().mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('launcher on Android', () => {
  // Both answers are tried because openOutside has to pass `completed` through: a refusal by the
  // system must come back as false, not as an error.
  it.each([true, false])('hands a link to another app and reports its answer (%s)', async (completed) => {
    plugins.appLauncher.openUrl.mockResolvedValue({ completed });
    expect(await createLauncher().openOutside('https://t.me/orvane_support')).toBe(completed);
    expect(plugins.appLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://t.me/orvane_support' });
    expect(plugins.browser.open).not.toHaveBeenCalled();
  });

  // The in-app tab gives no result of its own, so true here only means that Browser.open resolved.
  it('opens the in-app browser tab only for openUrl', async () => {
    expect(await createLauncher().openUrl('https://orvane.ru/policy')).toBe(true);
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: 'https://orvane.ru/policy' });
    expect(plugins.appLauncher.openUrl).not.toHaveBeenCalled();
  });
});
