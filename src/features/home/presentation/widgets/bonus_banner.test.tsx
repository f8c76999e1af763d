// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { standinForFile } from '../../../../test/standin';
import { useDoubles } from '@platform/testing';
import { closeAllModals } from '@core/common/widgets/modal';
import { promoCampaign } from '../../../../test/records';
import { UserBonusesCache } from '@features/app/data/user_bonuses_cache';
import { PromoRepository } from '@features/promo/data/promo_repository';
import { BonusBanner, _capAtWord, compactPromoSubtitle, compactPromoTitle } from './bonus_banner';

// These cases call the text helpers directly, so the limits are checked without rendering a card.
describe('promo card texts', () => {
  // Each row holds a name, the full title and the text shown. In the last row the colon stands at
  // index 11 and would cut earlier, but the em dash is tried first. The cap then finds a blank
  // exactly at index 26 and keeps the 26 characters before it.
  it.each([
    ['a phrase before an em dash at 14', 'Ездите с нами — и получайте бонусы', 'Ездите с нами'],
    ['a colon at index 5 does not cut', 'Акция: поездки со скидкой', 'Акция: поездки со скидкой'],
    ['the last blank at or before 26', 'Поездки каждый день для всех без ограничений', 'Поездки каждый день для'],
    ['a single early blank cuts at 26 exactly', 'Бонусы абвгдеёжзийклмнопрстуфхцчш', 'Бонусы абвгдеёжзийклмнопрс'],
    ['the em dash first, then the cap', 'Новая акция: много поездок ведёт к бонусу — подробнее', 'Новая акция: много поездок'],
  ])('%s', (_, title, shown) => {
    expect(compactPromoTitle(title)).toBe(shown);
  });

  it('caps the support line at 34 characters at a word', () => {
    // Exactly at the limit, so it passes through whole; one more character forces a cut at the
    // last blank, at index 26.
    const s34 = 'Проедьте пять раз до конца месяца!';
    expect(s34).toHaveLength(34);
    expect(compactPromoSubtitle(s34)).toBe(s34);
    expect(compactPromoSubtitle(`${s34}!`)).toBe('Проедьте пять раз до конца');
    // The one blank stands at index 3, too early to cut at, so the word is split at 10 characters.
    expect(_capAtWord('abc defghijklmnop', 10)).toBe('abc defghi');
  });
});

describe('BonusBanner against the stand-in', () => {
  const standin = standinForFile({ phone: '+79990003344' });
  // The repository and the bonus balance are shared by the whole file, so a list or balance left
  // by one test would choose the wrong card in the next.
  beforeEach(() => {
    useDoubles();
    PromoRepository.reset();
    UserBonusesCache.bonuses = 0;
  });
  // The explanation sheet is opened through `showModal`, not as a child of the banner, so open
  // modals are closed apart from the rendered tree.
  afterEach(() => {
    cleanup();
    closeAllModals();
  });

  it('shows the seeded campaigns as a carousel with one dot per card, in sort order', async () => {
    render(<BonusBanner navigate={() => undefined} />);
    await waitFor(() => expect(screen.getAllByTestId('promo_card')).toHaveLength(3));
    // The codes are read from the cards in document order, which proves the sorting as well as the
    // content.
    expect(screen.getAllByTestId('promo_card').map((c) => c.dataset.code)).toEqual(['invite_friend', 'trips_5', 'review_store']);
    expect(screen.getByText('2 из 5')).toBeInTheDocument();
    expect(screen.getByTestId('bonus_banner_dots').children).toHaveLength(3);
  });

  it('without campaigns shows the invitation card, and with a balance the balance card; a tap opens the referral page', async () => {
    // Has to come before the render, because the banner asks for the list soon after it mounts.
    await standin.s.api.post('/_standin/promo', { promos: [] });
    const routes: string[] = [];
    const view = render(<BonusBanner navigate={(r) => routes.push(r)} />);
    // The invitation card shows before the reply as well as after an empty one, so the fetch time
    // is what proves that the list was really loaded.
    await waitFor(() => expect(PromoRepository._lastFetchedAt).not.toBeNull());
    // `textContent` joins title, subtitle and pill with no blanks between them, hence the
    // run-together words.
    expect(screen.getByTestId('promo_card')).toHaveTextContent('Пригласите другаПроедет 5 раз, бонусы ваши+200 ₽');
    fireEvent.click(screen.getByTestId('promo_card'));
    await waitFor(() => expect(routes).toEqual(['referral']));

    view.unmount();
    // The card takes the balance while rendering, so it is set before the second banner is drawn.
    UserBonusesCache.bonuses = 1500;
    render(<BonusBanner navigate={() => undefined} />);
    expect(screen.getByTestId('promo_card')).toHaveTextContent('У тебя 1500 ₽ бонусовСпишем до 50 % стоимости поездки');
  });

  it('a completed campaign without a target explains itself and sends nothing; a granted one shows «Начислено» and no reward', async () => {
    await standin.s.api.post('/_standin/promo', {
      promos: [{ code: 'done', title: 'Оцените поездку', reward_rub: 40, kind: 'custom', is_completed: true, action_type: 'none' }],
    });
    render(<BonusBanner navigate={() => undefined} />);
    await waitFor(() => expect(screen.getByTestId('promo_card')).toHaveTextContent('Выполнено'));
    // No target, completed and not granted: this combination opens the explanation instead of
    // handling the tap as an action.
    fireEvent.click(screen.getByTestId('promo_card'));
    expect(await screen.findByText('Условие выполнено')).toBeInTheDocument();
    // An empty list of marks shows that the explanation told the server nothing.
    expect((await standin.s.api.get<{ marks: unknown[] }>('/_standin/promo')).marks).toEqual([]);

    act(() => {
      // Pushed straight into the observable, so the granted state is tested without another
      // request; `act` lets React apply it before the checks.
      PromoRepository._promos.next([promoCampaign({ code: 'g', title: 'Бонус', reward_rub: 100, is_granted: true })]);
    });
    const card = screen.getAllByTestId('promo_card').at(-1)!;
    expect(card).toHaveTextContent('Начислено');
    // A status takes the place of the reward in the pill, so the amount must be gone even though
    // `reward_rub` is 100.
    expect(card).not.toHaveTextContent('+100 ₽');
  });

  it('a tapped manual campaign opens its screen and is marked; a link that does not open says so', async () => {
    // Called again to get hold of the launcher double, which is told below to refuse links.
    const d = useDoubles();
    const routes: string[] = [];
    render(<BonusBanner navigate={(r) => routes.push(r)} />);
    await waitFor(() => expect(screen.getAllByTestId('promo_card')).toHaveLength(3));
    fireEvent.click(screen.getAllByTestId('promo_card')[0]!);
    // The label changes after the mark has gone through, so waiting for it keeps the checks below
    // from running too early.
    await waitFor(() => expect(screen.getAllByTestId('promo_card')[0]).toHaveTextContent('Выполнено'));
    expect(routes).toEqual(['referral']);
    expect((await standin.s.api.get<{ marks: { code: string }[] }>('/_standin/promo')).marks.map((m) => m.code)).toEqual(['invite_friend']);

    d.launcher.opens = false;
    // The third card is `review_store`, whose target is a link; the failure text for links differs
    // from the one for screens.
    fireEvent.click(screen.getAllByTestId('promo_card')[2]!);
    await waitFor(() => expect(document.querySelector('[data-testid="snack_bar"]')).toHaveTextContent('Не удалось открыть ссылку'));
    // Still the single mark of the first card: a link that did not open is not counted as done.
    expect((await standin.s.api.get<{ marks: unknown[] }>('/_standin/promo')).marks).toHaveLength(1);
  });

  it('keeps the dots on the list when it shrinks under the page shown', async () => {
    render(<BonusBanner navigate={() => undefined} />);
    await waitFor(() => expect(screen.getAllByTestId('promo_card')).toHaveLength(3));
    // Kept so that the shorter list reuses the same campaign objects.
    const three = PromoRepository._promos.value;
    act(() => {
      PromoRepository._promos.next([three[0]!, three[1]!]);
    });
    const dots = [...screen.getByTestId('bonus_banner_dots').children];
    expect(dots).toHaveLength(2);
    // Each dot compares its index with the same capped page, so one match shows that the page lies
    // inside the shorter list.
    expect(dots.filter((d) => d.getAttribute('data-active') === 'true')).toHaveLength(1);
  });
});
