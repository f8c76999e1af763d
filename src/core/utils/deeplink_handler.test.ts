// @vitest-environment node
import { standinForFile } from '../../test/standin';
import { useDoubles, type Doubles } from '@platform/testing';
import { SharedPrefs } from './shared_prefs';
import { SafeLogger } from './safe_logger';
import { NavigatorKeys } from './navigator_keys';
import { DeeplinkHandler } from './deeplink_handler';

describe('DeeplinkHandler._extractCode', () => {
  it.each([
    ['https://orvane.app/r/u77', 'U77'],
    ['orvane://r/abc', 'ABC'],
    ['https://orvane.app/?ref=d55', 'D55'],
    ['https://orvane.app/invite?ref=x%201', 'X 1'],
    ['https://orvane.app/r', null],
    // An empty second segment counts as absent, so "ref" decides.
    ['https://orvane.app/r/?ref=u1', 'U1'],
    ['https://orvane.app/r/', null],
    ['https://orvane.app/home?ref=', null],
    ['https://orvane.app/x/u77', null],
    ['not a link', null],
  ])('%s gives %s', (link, code) => {
    expect(DeeplinkHandler._extractCode(link)).toBe(code);
  });
});

describe('DeeplinkHandler with the stand-in', () => {
  const standin = standinForFile();
  let d: Doubles;

  // Every case begins without a token and without a navigator, so one that expects a page to open
  // has to install its own navigator function.
  beforeEach(() => {
    d = useDoubles();
    SharedPrefs.token = null;
    NavigatorKeys.rootNavigatorKey.current = null;
  });
  afterEach(() => {
    // The link subscription sits in a static field and would outlive the case, letting a later
    // case's handler run twice or against old doubles.
    DeeplinkHandler.stopForTests();
    SharedPrefs.token = null;
  });

  const applications = async () => (await standin.s.api.get<{ applications: { code: string }[] }>('/_standin/referral_apply')).applications;

  it('a launch link while signed out only stores the code; it is applied right after sign-in', async () => {
    d.app.launchUrl = 'https://orvane.app/r/u77';
    await DeeplinkHandler.start();
    expect(SharedPrefs.pendingReferralCode).toBe('U77');
    // No request yet: _handleUri stores the code first and returns at the sign-in check, before
    // applyPendingCodeIfAny.
    expect(await standin.s.api.requests({ path: '/kek/referral/apply' })).toHaveLength(0);

    const { token } = await standin.s.api.session('+79991234567');
    SharedPrefs.token = token;
    await DeeplinkHandler.applyPendingCodeIfAny();
    expect(await applications()).toEqual([expect.objectContaining({ code: 'U77' })]);
    expect(SharedPrefs.pendingReferralCode).toBeNull();
  });

  it('a link while signed in applies the code and opens the referral page; a refused code stays pending', async () => {
    const { token } = await standin.s.api.session('+79991234567');
    SharedPrefs.token = token;
    const opened: string[] = [];
    NavigatorKeys.rootNavigatorKey.current = (to) => void opened.push(to);
    const errors = vi.spyOn(SafeLogger, 'error');
    await DeeplinkHandler.start();

    d.app.emitLaunchUrl('https://orvane.app/?ref=nosuch');
    // emitLaunchUrl gives no promise for the handler's work, so the test polls. Opening the page
    // is the last step of _handleUri, so once it shows, the apply call and its error log are
    // finished too.
    await vi.waitFor(() => expect(opened).toEqual(['/home/referral']));
    expect(SharedPrefs.pendingReferralCode).toBe('NOSUCH');
    expect(errors).toHaveBeenCalledWith('Apply referral code failed', expect.objectContaining({ message: 'Код не найден' }));

    d.app.emitLaunchUrl('orvane://r/d55');
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    // The second link replaced NOSUCH before anything was sent, so the refused code is not
    // retried, and D55 is cleared because applyCode resolved.
    expect(SharedPrefs.pendingReferralCode).toBeNull();
    const sent = await standin.s.api.requests({ path: '/kek/referral/apply' });
    expect(sent.map((r) => r.body)).toEqual([{ code: 'NOSUCH' }, { code: 'D55' }]);
  });

  // Text is trimmed, then must be one letter U or D in either case followed by 1 to 15 digits.
  // "U1234567890123456" has 16 digits and is refused; a null read counts as empty text.
  it.each([
    ['  d123  ', 'D123'],
    ['U1234567890123456', null],
    ['X123', null],
    ['U12a', null],
    [null, null],
  ])('clipboard %j gives the pending code %s, and is checked only once', async (text, code) => {
    d.clipboard.text = text;
    await DeeplinkHandler.start();
    expect(SharedPrefs.pendingReferralCode).toBe(code);
    expect(SharedPrefs.clipboardReferralChecked).toBe(true);
    // Spying after the first start counts reads of the second one only. With D123 the pending code
    // stops that read; in the other rows the checked flag does.
    const read = vi.spyOn(d.clipboard, 'read');
    await DeeplinkHandler.start();
    expect(read).not.toHaveBeenCalled();
  });

  it('does not read the clipboard while a code is pending, nor mark it checked', async () => {
    d.app.launchUrl = 'https://orvane.app/r/u5';
    d.clipboard.text = 'D999';
    const read = vi.spyOn(d.clipboard, 'read');
    // start handles the launch link before the clipboard, so U5 is already pending and the
    // clipboard step returns before both the read and the flag.
    await DeeplinkHandler.start();
    expect(read).not.toHaveBeenCalled();
    expect(SharedPrefs.pendingReferralCode).toBe('U5');
    expect(SharedPrefs.clipboardReferralChecked).toBe(false);
  });

  it('a refused clipboard read is logged and leaves the check for the next start', async () => {
    vi.spyOn(d.clipboard, 'read').mockRejectedValue(new Error('denied'));
    const errors = vi.spyOn(SafeLogger, 'error');
    await DeeplinkHandler.start();
    expect(errors).toHaveBeenCalledWith('Clipboard attribution failed', expect.any(Error));
    // The flag is written after the read, so a rejected read skips it.
    expect(SharedPrefs.clipboardReferralChecked).toBe(false);
  });
});
