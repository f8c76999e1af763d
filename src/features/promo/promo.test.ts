// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { standinForFile } from '../../test/standin';
import { useDoubles, type FakeLauncher } from '@platform/testing';
import { PromoRepository } from './data/promo_repository';
import { endSession } from '@features/app/domain/end_session';
import { PromoCampaign } from './domain/promo_campaign';
import { PromoLinks, PromoRoutes } from './domain/promo_targets';
import { PromoActions } from './presentation/promo_actions';
import { PromoIcons } from './presentation/promo_icons';
import { GiftCardIcon, TrophyIcon } from '@core/widgets/icons';

/**
 * Fills in a code and a title so that each case states just the field it is about. The spread
 * comes last, so a case can still override either of them.
 */
const parse = (o: Record<string, unknown>) => PromoCampaign.tryParse({ code: 'c', title: 't', ...o });

describe('PromoCampaign reader', () => {
  it('reads a minimal object with the defaults', () => {
    const c = PromoCampaign.tryParse({ code: '  A1 ', title: 'Т' })!;
    expect(c).toMatchObject({ code: 'A1', rewardRub: 0, kind: '', icon: '', sortOrder: 0, actionType: 'none', actionValue: '', minCaps: 0, isCompleted: false, isGranted: false, target: null, progress: null, subtitle: null, progressText: null });
    // A numeric code is accepted and read as text, so 15 becomes '15'.
    expect(PromoCampaign.tryParse({ code: 15, title: 'x' })?.code).toBe('15');
    // A code that is blank once trimmed counts as missing, and a missing title rejects the object
    // too. The reader answers null in such cases rather than throwing.
    expect(PromoCampaign.tryParse({ code: ' ', title: 'x' })).toBeNull();
    expect(PromoCampaign.tryParse({ code: 'x' })).toBeNull();
    expect(PromoCampaign.tryParse([])).toBeNull();
  });

  // Numbers are rounded, so 99.5 gives 100. Text has to be a whole number: '150' is read, while
  // '99.5' falls back to 0.
  it.each([
    ['150', 150],
    [99.5, 100],
    ['99.5', 0],
  ])('reward_rub %j reads as %d', (v, n) => expect(parse({ reward_rub: v })?.rewardRub).toBe(n));

  // A number other than 1 can be true as well, but text is matched narrowly: '1' passes, while
  // '2', 'yes' and 'True' do not.
  it.each([
    [1, true],
    [2, true],
    ['1', true],
    ['yes', false],
    ['True', false],
    ['2', false],
  ])('is_completed %j reads as %s', (v, b) => expect(parse({ is_completed: v })?.isCompleted).toBe(b));

  it('keeps only ungranted campaigns under 3 caps, sorted; other bodies give nothing', () => {
    // Two of the six entries remain. 'g' is already granted, the text '3' reads as 3 caps, 2.6
    // rounds up to 3, and the bare 7 is not an object. 'm2' then comes before 'b' because its sort
    // order is 1 against 2.
    const list = PromoCampaign.parseList({
      promos: [
        { code: 'b', title: 'B', sort_order: 2 },
        { code: 'g', title: 'G', is_granted: true },
        { code: 'm3', title: 'M', min_caps: '3' },
        { code: 'm26', title: 'M', min_caps: 2.6 },
        { code: 'm2', title: 'M', min_caps: 2, sort_order: 1 },
        7,
      ],
    });
    expect(list.map((c) => c.code)).toEqual(['m2', 'b']);
    for (const body of [[], {}, { promos: 'x' }, null]) expect(PromoCampaign.parseList(body)).toEqual([]);
  });

  it('derives the ratio, the support line and the marking rule', () => {
    // A target of 0 gives the ratio 0 instead of a division by zero, and no support line.
    expect([parse({ target: 0, progress: 1 })!.progressRatio, parse({ target: 0, progress: 1 })!.supportText]).toEqual([0, null]);
    // Only the ratio is capped: 7 of 5 gives 1, while the text keeps the real count.
    expect([parse({ target: 5, progress: 7 })!.progressRatio, parse({ target: 5, progress: 7 })!.supportText]).toEqual([1, '7 из 5']);
    expect(parse({ target: 5, progress: -1, subtitle: ' Под ' })!.supportText).toBe('Под');
    // A blank progress_text counts as absent, so the line is built from the two numbers.
    expect(parse({ target: 5, progress: 2, progress_text: '  ' })!.supportText).toBe('2 из 5');
    expect(parse({ action_type: ' Screen ', action_value: 'qr' })!.destination.route).toBe('referralQr');
    // A custom campaign needs a mark only when its action leads somewhere: 'nowhere' resolves to
    // no route, 'help' does.
    expect(parse({ kind: 'custom', action_type: 'screen', action_value: 'nowhere' })!.needsMark).toBe(false);
    expect(parse({ kind: 'custom', action_type: 'screen', action_value: 'help' })!.needsMark).toBe(true);
    // The kind is compared with its case, unlike action_type, which is trimmed and read in any
    // case above.
    expect(parse({ kind: 'Custom', action_type: 'screen', action_value: 'help' })!.isManual).toBe(false);
  });
});

describe('promo targets', () => {
  // Case, hyphens, underscores and an "app:" prefix make no difference to the lookup. Values
  // written as links give null, even when a route name follows the slashes.
  it.each([
    ['QR', 'referralQr'],
    ['Referral-QR', 'referralQr'],
    ['referral_qr', 'referralQr'],
    ['app: referralQr', 'referralQr'],
    ['my orders', 'orders'],
    ['ЛК', null],
    ['https://orders', null],
    ['//referral', null],
  ])('screen value %j gives %j', (v, r) => expect(PromoRoutes.resolve(v)).toBe(r));

  // The URL parser would repair some of these by itself: it drops a tab and reads backslashes as
  // slashes in an https link. The expected null shows that such values are refused instead of
  // repaired. Plain http, user details and localhost are refused too.
  it.each([
    ['url: https://orvane.ru/promo', 'https://orvane.ru/promo'],
    ['https://orvane.ru/a b', null],
    ['https://orvane.ru/a\tb', null],
    ['https://user@orvane.ru/', null],
    ['https://:pw@orvane.ru/', null],
    ['http://orvane.ru/', null],
    ['https://localhost/', null],
    ['https:\\\\evil.ru\\x', null],
    ['https://orvane.ru/\u2003x', null],
  ])('link %j gives %j', (v, r) => expect(PromoLinks.resolve(v)?.href ?? null).toBe(r));

  it('maps icon keys through names and aliases, else the gift card', () => {
    for (const k of [' Trophy ', 'cup', 'WIN']) expect(PromoIcons.resolve(k)).toBe(TrophyIcon);
    for (const k of ['', 'unknown']) expect(PromoIcons.resolve(k)).toBe(GiftCardIcon);
  });
});

describe('PromoRepository and PromoActions against the stand-in', () => {
  const standin = standinForFile({ phone: '+79990005566' });
  let launcher: FakeLauncher;
  beforeEach(() => {
    launcher = useDoubles().launcher;
    // The repository keeps its list and fetch time in static members. Without the reset, one
    // test's campaigns would still be there in the next, and ensureLoaded could skip the request
    // that the test counts.
    PromoRepository.reset();
  });
  afterEach(() => vi.useRealTimers());

  const listCalls = async () => (await standin.s.api.requests({ path: '/kek/promo/list' })).length;

  it('shares one fetch, keeps it for five minutes, and keeps the list after a failure', async () => {
    // Both calls start before a reply can arrive, so a count of 1 shows that the second joined the
    // first.
    await Promise.all([PromoRepository.ensureLoaded(), PromoRepository.ensureLoaded()]);
    expect(await listCalls()).toBe(1);
    expect(PromoRepository._promos.value).toHaveLength(3);
    const t0 = PromoRepository._lastFetchedAt!;
    // Moves the clock without waiting. At 299 000 ms the list is still fresh; at exactly 300 000
    // ms it is already stale.
    const now = vi.spyOn(Date, 'now').mockReturnValue(t0 + 299_000);
    await PromoRepository.ensureLoaded();
    expect(await listCalls()).toBe(1);
    now.mockReturnValue(t0 + 300_000);
    // The fault is used up by one request, so the reload after it gets a normal reply.
    await standin.s.api.fault({ path: '/kek/promo/list', status: 500, count: 1 });
    await PromoRepository.ensureLoaded();
    expect(PromoRepository._promos.value).toHaveLength(3);
    expect(PromoRepository._lastFetchedAt).toBe(t0);
    // The failure left the fetch time at t0, so the list is still stale and is asked for again.
    // The count of 3 is the first load, the failed one and this one.
    await PromoRepository.ensureLoaded();
    expect(await listCalls()).toBe(3);
  });

  it('a sign-out forgets the list, and a reply for the previous passenger is dropped', async () => {
    // Not awaited yet, so that the session ends while the reply is still on its way.
    const pending = PromoRepository.refresh();
    await endSession();
    await pending;
    expect(PromoRepository._promos.value).toEqual([]);
    expect(PromoRepository._lastFetchedAt).toBeNull();
  });

  it('a 2xx body without "promos" empties the list', async () => {
    // Fills the list first, so that the empty result below must come from the second reply.
    await PromoRepository.refresh();
    await standin.s.api.post('/_standin/promo', { body: { other: 1 } });
    await PromoRepository.refresh();
    expect(PromoRepository._promos.value).toEqual([]);
  });

  it('a tap on a manual screen campaign navigates and marks it, patching the list in place', async () => {
    await PromoRepository.refresh();
    const invite = PromoRepository._promos.value.find((c) => c.code === 'invite_friend')!;
    const routes: string[] = [];
    expect(await PromoActions.handleTap(invite, (r) => routes.push(r))).toBe('navigated');
    expect(routes).toEqual(['referral']);
    expect((await standin.s.api.get<{ marks: { code: string }[] }>('/_standin/promo')).marks.map((m) => m.code)).toEqual(['invite_friend']);
    expect(PromoRepository._promos.value[0]).toMatchObject({ code: 'invite_friend', isCompleted: true });
  });

  it('a manual link campaign goes to another app and is marked only when the link opened', async () => {
    await PromoRepository.refresh();
    const review = PromoRepository._promos.value.find((c) => c.code === 'review_store')!;
    // Reads the marks afresh on each call, as they are compared before and after the link opens.
    const marks = async () => (await standin.s.api.get<{ marks: unknown[] }>('/_standin/promo')).marks;
    launcher.opens = false;
    expect(await PromoActions.handleTap(review, () => undefined)).toBe('failed');
    // Kept aside to be put back below. A launcher that rejects must end like one that answers that
    // nothing opened: 'failed', with no mark sent.
    const openOutside = launcher.openOutside;
    launcher.openOutside = () => Promise.reject(new Error('no browser'));
    expect(await PromoActions.handleTap(review, () => undefined)).toBe('failed');
    expect(await marks()).toHaveLength(0);
    launcher.openOutside = openOutside;
    launcher.opens = true;
    expect(await PromoActions.handleTap(review, () => undefined)).toBe('opened');
    // Two entries for three taps: the double also recorded the attempt that did not open, while
    // the rejecting replacement recorded nothing.
    expect(launcher.outside).toEqual([review.destination.uri!.href, review.destination.uri!.href]);
    expect(launcher.opened).toEqual([]);
    expect(await marks()).toHaveLength(1);
    // An exception from the navigation callback must come back as 'failed' and not escape from the
    // tap.
    const throwing = () => {
      throw new Error('no route');
    };
    expect(await PromoActions.handleTap(PromoRepository._promos.value[0]!, throwing)).toBe('failed');
  });

  it('mark answers: a card with 3 caps removes the campaign, an unknown code or a non-object changes nothing', async () => {
    await PromoRepository.refresh();
    // Held by reference, since toBe below demands the very same array: an ignored answer must not
    // even replace the list by an equal copy.
    const before = PromoRepository._promos.value;
    PromoRepository._applyMarkResult('nope', { card: { code: 'nope', title: 'x' } });
    PromoRepository._applyMarkResult('trips_5', 'text');
    expect(PromoRepository._promos.value).toBe(before);
    // The answer's card goes through the same limit as the list, so 3 caps take the campaign out.
    PromoRepository._applyMarkResult('trips_5', { card: { code: 'trips_5', title: 'x', min_caps: 3 } });
    expect(PromoRepository._promos.value.map((c) => c.code)).toEqual(['invite_friend', 'review_store']);
    // A blank code ends before a request is made.
    await PromoRepository.mark('  ');
    expect(await standin.s.api.requests({ path: '/kek/promo/mark' })).toHaveLength(0);
  });
});
