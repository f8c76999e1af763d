/*
 * Covers pure text helpers, stored flags and two rendered pages of the sign-in, onboarding and
 * profile screens. The cases share static state in SharedPrefs and AppBlocs, so every test starts
 * on a memory store with the ride holders loaded, and both are reset afterwards. The onboarding
 * page takes its navigator and pop function from a route context built here, which lets the tests
 * observe navigation through mocks. Effects that follow a click are awaited by polling.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPorts } from '@core/ports/app_ports';
import { PageRouteContext, type PageRoute } from '@core/router/page_context';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import { supportChannelUrl } from '@features/app/domain/site';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { loadRideHolders } from '@app/ride_holders_loader';
import { AppBloc } from '@features/app/presentation/bloc/bloc';
import { persistPromo } from '@features/authoriazation/presentation/pages/enter_number_page';
import { formatSentTo } from '@features/authoriazation/presentation/pages/code_page';
import { resendLabel } from '@features/authoriazation/presentation/widgets/send_code_widget';
import { ClientInviteOnboardingPage } from '@features/onboarding/presentation/page/client_invite_onboarding_page';
import { expiringHumanDate } from './bonus_date';
import { ProfilePage } from './profile_page';

beforeEach(async () => {
  SharedPrefs.useMemoryStore();
  await loadRideHolders();
});
// The blocs are reset and awaited while the preferences store is still in place; the reverse order
// could reset the store under a bloc that is still closing.
afterEach(async () => {
  await AppBlocs.resetForTest();
  SharedPrefs.resetForTest();
});

describe('sign-in screen texts', () => {
  it.each([
    [60, 'Получить новый код через 1:00'],
    [59, 'Получить новый код через 0:59'],
    [9, 'Получить новый код через 0:09'],
    [0, 'Получить новый код через 0:00'],
  ])('%i s left reads «%s»', (left, text) => {
    // Seconds are padded to two digits and minutes are not: 60 gives 1:00 and 9 gives 0:09. Zero
    // still reads as a countdown.
    expect(resendLabel(left)).toBe(text);
  });

  it.each([
    ['+7 900 123 45 67', 'Код отправлен на +7 900 123 45 67'],
    ['  ', 'Код отправлен на ваш номер'],
  ])('sent to %j', (n, text) => {
    expect(formatSentTo(n)).toBe(text);
  });

  it('stores a promo code trimmed and upper-cased, and an empty field removes it', () => {
    persistPromo(appPorts, '  u550 ');
    expect(SharedPrefs.getData(PrefKeys.pendingReferralCode)).toBe('U550');
    // Depends on the code stored above: null shows that the key was removed, where an empty string
    // would mean that the blank was saved as a value.
    persistPromo(appPorts, '');
    expect(SharedPrefs.getData(PrefKeys.pendingReferralCode)).toBeNull();
  });
});

describe('the bonus expiry day', () => {
  // The first two rows fall on 4 March in UTC (18:00 and 20:00), yet the fifth is expected, so the
  // day is not the UTC one. Values without an offset keep their written day. 30 February must give
  // null instead of rolling over into March, and a zero amount gives null even with a valid date.
  it.each<[string | null, number, string | null]>([
    ['2025-03-05T02:00:00+08:00', 150, '5 марта'],
    ['2025-03-04T20:00:00Z', 150, '5 марта'],
    ['2025-03-05', 150, '5 марта'],
    ['2025-03-05T23:30:00', 150, '5 марта'],
    ['2025-03-05', 0, null],
    [null, 150, null],
    ['5 марта', 150, null],
    ['2025-02-30', 150, null],
  ])('%j with %i expiring -> %j', (date, amount, expected) => {
    expect(expiringHumanDate(date, amount)).toBe(expected);
  });
});

describe('the support link', () => {
  it('carries the message as an encoded query value', () => {
    // An unencoded "&" would end the value after "152-ФЗ" and start another parameter. Reading it
    // back through searchParams decodes it, so equality proves the whole round trip.
    const url = new URL(supportChannelUrl('Прошу удалить мой аккаунт согласно ст. 9 152-ФЗ & ещё'));
    expect(url.searchParams.get('text')).toBe('Прошу удалить мой аккаунт согласно ст. 9 152-ФЗ & ещё');
    expect(url.searchParams.getAll('text')).toHaveLength(1);
  });
});

describe('the invite onboarding flag', () => {
  it('is due until marked seen', async () => {
    expect(await ClientInviteOnboardingPage.shouldShow()).toBe(true);
    await ClientInviteOnboardingPage.markSeen();
    expect(await ClientInviteOnboardingPage.shouldShow()).toBe(false);
  });
});

describe('the invite onboarding page', () => {
  // Renders the page inside a hand-made route and returns the replace mock. The default mock is
  // created on each call, so no calls carry over between tests.
  function page(pop: () => boolean, pushReplacementNamed = vi.fn(() => Promise.resolve(undefined))) {
    const route: PageRoute = {
      context: { navigator: { pushNamed: () => Promise.resolve(undefined), pushReplacementNamed } },
      state: { name: 'clientInviteOnboarding', location: '/home/clientInviteOnboarding', extra: undefined },
      pop,
      canPop: true,
      isTop: true,
      stack: null,
    };
    render(
      <PageRouteContext.Provider value={route}>
        <ClientInviteOnboardingPage />
      </PageRouteContext.Provider>,
    );
    return pushReplacementNamed;
  }

  it('moves one slide per «Дальше»; the last one shares and replaces the page by the referral page', async () => {
    const replace = page(() => true);
    const next = screen.getByTestId('onboarding_next');
    // Three clicks lead from the first slide to the fourth. The button is looked up once, so it
    // has to remain the same element while slides and label change.
    for (let i = 0; i < 3; i++) {
      expect(next).toHaveTextContent('Дальше');
      fireEvent.click(next);
    }
    expect(next).toHaveTextContent('Поделиться промокодом');
    fireEvent.click(next);
    await waitFor(() => expect(replace).toHaveBeenCalledWith('referral'));
    expect(await ClientInviteOnboardingPage.shouldShow()).toBe(false);
  });

  it('«Позже» marks it seen and closes it', async () => {
    const pop = vi.fn(() => true);
    page(pop);
    fireEvent.click(screen.getByTestId('onboarding_skip'));
    // The flag is read as soon as pop has been called, so it must already be stored when the page
    // closes.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(SharedPrefs.getData(PrefKeys.inviteOnboardingSeen)).toBe('true');
  });
});

describe('the profile drawer', () => {
  it('draws nothing while nobody is signed in', () => {
    SharedPrefs.token = '';
    // Location permission is refused and a position request would reject, so this bloc gets no
    // position from the device.
    AppBlocs.useAppBlocForTest(new AppBloc({ repository: () => appPorts.userRepository(), location: { checkPermission: () => Promise.resolve(false), requestPermission: () => Promise.resolve(false), getQuickLocation: () => Promise.reject(new Error('none')) } }));
    const { container } = render(<ProfilePage onClose={() => undefined} />);
    expect(container.innerHTML).toBe('');
  });
});
