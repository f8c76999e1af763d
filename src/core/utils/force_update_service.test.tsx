// @vitest-environment node
import { standinForFile } from '../../test/standin';
import { useDoubles, type Doubles } from '@platform/testing';
import { SharedPrefs } from './shared_prefs';
import { SafeLogger } from './safe_logger';
import { PackageInfoStore } from './package_info';
import { APP_STORE_PAGE, ForceUpdateService, readForceUpdateInfo, safeUpdateUrl } from './force_update_service';
import { BUILT_IN_SUPPORT_PHONE, BUILT_IN_SUPPORT_PHONE_DISPLAY, SupportPhone } from './support_phone';

describe('ForceUpdateService.check against the stand-in', () => {
  const standin = standinForFile();
  let d: Doubles;
  beforeEach(() => {
    d = useDoubles();
    // Drops any package info kept from an earlier test, so that each case reads its own build
    // number.
    PackageInfoStore.resetForTest();
  });

  // Sets the server's reply and the installed build, runs one check, and reports whether the
  // dialog was asked for and what was logged. A null reply leaves the server as the test has set
  // it up.
  async function run(reply: Record<string, unknown> | null, build: string) {
    if (reply) await standin.s.api.post('/_standin/app_version', reply);
    d.packageInfo.info = { version: '1.0.0', build };
    // Mocked to resolve at once, as the real dialog's promise never does and awaiting the check
    // could hang.
    const shown = vi.spyOn(ForceUpdateService, '_showBlockingDialog').mockResolvedValue();
    const logged = vi.spyOn(SafeLogger, 'error');
    await ForceUpdateService.check();
    // Keeps just the first argument of each log call, the message, so tests can compare plain
    // strings.
    return { shown: shown.mock.calls.length > 0, logged: logged.mock.calls.map((c) => c[0]) };
  }

  // The dialog needs a true `force_update` and a build below the minimum. With 120.9 the minimum
  // becomes 120, so build 119 is too old, while build 120 against 120 is still supported. A
  // minimum sent as text, or a build such as "1.2", counts as no usable number and shows nothing,
  // without an error in the log.
  it.each([
    ['an older build', { force_update: true, min_supported_code: 120 }, '119', true],
    ['a fraction cut to its whole part', { force_update: true, min_supported_code: 120.9 }, '119', true],
    ['the oldest supported build', { force_update: true, min_supported_code: 120 }, '120', false],
    ['force_update false', { force_update: false, min_supported_code: 500 }, '119', false],
    ['no min_supported_code', { force_update: true, min_supported_code: null }, '1', false],
    ['min_supported_code as a text', { force_update: true, min_supported_code: '500' }, '119', false],
    ['a build number that is not a number', { force_update: true, min_supported_code: 500 }, '1.2', false],
  ])('%s: dialog %s', async (_, reply, build, dialog) => {
    const r = await run(reply, build);
    expect(r.shown).toBe(dialog);
    expect(r.logged).toEqual([]);
  });

  it.each([
    ['a 500 reply', { status: 500 }],
    ['a dropped connection', { close: true }],
    ['a body that is not JSON', { malformed: true }],
  ])('%s gives no dialog and logs nothing', async (_, fault) => {
    // This reply would force an update on build 1, so a missing dialog can only come from the
    // fault added next.
    await standin.s.api.post('/_standin/app_version', { force_update: true, min_supported_code: 500 });
    await standin.s.api.fault({ method: 'GET', path: '/kek/app/version', ...fault });
    const r = await run(null, '1');
    // Network and server failures must neither block the user nor fill the error log.
    expect(r).toEqual({ shown: false, logged: [] });
  });

  it('asks for the client app on android and remembers the support phone', async () => {
    // The reply has no update keys, which shows that the phone is remembered even when no dialog
    // is due.
    await run({ support_phone: '+7 (901) 234-56-78' }, '100');
    const [req] = await standin.s.api.requests({ path: '/kek/app/version' });
    expect(req?.query).toMatchObject({ app: 'client', platform: 'android' });
    // The number is stored with its punctuation removed and is grouped again only for display.
    expect(SupportPhone.e164).toBe('+79012345678');
    expect(SupportPhone.display).toBe('+7 901 234-56-78');
  });

  it('a failing package info read is logged and gives no dialog', async () => {
    await standin.s.api.post('/_standin/app_version', { force_update: true, min_supported_code: 500 });
    // The server still demands an update here, but without a build number there is nothing to
    // compare, so the check logs and stops.
    vi.spyOn(d.packageInfo, 'getInfo').mockRejectedValue(new Error('no info'));
    const shown = vi.spyOn(ForceUpdateService, '_showBlockingDialog').mockResolvedValue();
    const logged = vi.spyOn(SafeLogger, 'error');
    await ForceUpdateService.check();
    expect(shown).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('PackageInfo.fromPlatform failed', expect.any(Error));
  });

  it('shows nothing once the root view has gone', async () => {
    await standin.s.api.post('/_standin/app_version', { force_update: true, min_supported_code: 500 });
    const shown = vi.spyOn(ForceUpdateService, '_showBlockingDialog').mockResolvedValue();
    // The gate passes an object like this and sets `mounted` to false on unmount; the check must
    // look at it before showing anything.
    await ForceUpdateService.check({ mounted: false });
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('update address', () => {
  // Only `https:` and `market:` addresses pass unchanged in these cases. Everything else,
  // including an empty text, another letter case of `javascript:` and text that is no address,
  // leads to the store page.
  it.each([
    ['', APP_STORE_PAGE],
    ['https://store.example/app?id=1', 'https://store.example/app?id=1'],
    ['market://details?id=com.orvane.passenger', 'market://details?id=com.orvane.passenger'],
    ['javascript:alert(1)', APP_STORE_PAGE],
    ['JavaScript:alert(1)', APP_STORE_PAGE],
    ['http://store.example/app', APP_STORE_PAGE],
    ['file:///etc/passwd', APP_STORE_PAGE],
    ['intent://x#Intent;end', APP_STORE_PAGE],
    ['not a url', APP_STORE_PAGE],
  ])('%j opens %s', (given, opened) => {
    expect(safeUpdateUrl(given)).toBe(opened);
  });

  // Absent keys mean no forced update, while a present key of the wrong kind throws instead of
  // being read as a default.
  it('reads absent keys with their defaults and fails on a key of another kind', () => {
    expect(readForceUpdateInfo({})).toEqual({ minSupportedCode: 0, forceUpdate: false, updateUrl: '', message: '' });
    expect(() => readForceUpdateInfo({ force_update: 'yes' })).toThrow();
    expect(() => readForceUpdateInfo({ update_url: 5 })).toThrow();
  });
});

describe('SupportPhone', () => {
  beforeEach(() => {
    // A fresh memory store for each test, so a number remembered in one case does not reach the
    // next.
    SharedPrefs.useMemoryStore();
  });

  // Each list is remembered in order, then the result is read. "12-34-56" has too few digits, so
  // the number before it stays; "123456789" and null are refused too, leaving the built-in number.
  // Only the +7 numbers here are grouped for display: "8 (800) 555-35-35" and the +375 number are
  // shown just as they are dialled.
  it.each([
    [[], BUILT_IN_SUPPORT_PHONE, BUILT_IN_SUPPORT_PHONE_DISPLAY],
    [['+7 (900) 111-22-33'], '+79001112233', '+7 900 111-22-33'],
    [['+7 (900) 111-22-33', '12-34-56'], '+79001112233', '+7 900 111-22-33'],
    [['8 (800) 555-35-35'], '88005553535', '88005553535'],
    [['+375 29 123 45 67'], '+375291234567', '+375291234567'],
    [['123456789'], BUILT_IN_SUPPORT_PHONE, BUILT_IN_SUPPORT_PHONE_DISPLAY],
    [[null], BUILT_IN_SUPPORT_PHONE, BUILT_IN_SUPPORT_PHONE_DISPLAY],
  ])('after %j dials %s and shows %s', (numbers, e164, display) => {
    for (const n of numbers) SupportPhone.remember(n);
    expect(SupportPhone.e164).toBe(e164);
    expect(SupportPhone.display).toBe(display);
  });

  it('uses the built-in number when the store is not readable', () => {
    // Takes the store away that beforeEach set up, so reading must fall back and remembering must
    // fail quietly.
    SharedPrefs.resetForTest();
    expect(SupportPhone.e164).toBe(BUILT_IN_SUPPORT_PHONE);
    expect(() => SupportPhone.remember('+79001112233')).not.toThrow();
  });
});
