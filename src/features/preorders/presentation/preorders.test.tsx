/*
 * Checks the time text, the badge and the pre-orders page against pre-orders held in memory. The
 * page takes its repository from the ports, while the badge's counter takes its list from the
 * factory given to setSource; the test that shows both feeds them from one server so that their
 * numbers can agree. Session and counter outlive a single test, so the hooks sign in before and
 * reset both after.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllModals } from '@core/common/widgets/modal';
import { AppSession } from '@core/session/session';
import { useDoubles } from '@platform/testing';
import type { Preorder } from '@features/home/domain/entities/preorder/preorder';
import { preorder as pre } from '../../../test/records';
import { PortsProvider, portsWith } from '@core/ports/app_ports';
import type { HomeRepository } from '@features/home/domain/repositories/home_repository';
import { PreordersCounter } from '../data/preorders_counter';
import { MyPreordersPage, type PreordersRepository } from './my_preorders_page';
import { preorderWhen } from './preorder_time';
import { PreordersBadgeButton } from './preorders_badge';

/** A server of pre-orders in memory: cancelling marks one cancelled. */
function server(list: Preorder[]): PreordersRepository & { cancelled: number[] } {
  // Cancelling replaces this array instead of changing it, so a list handed out earlier keeps its
  // entries.
  let items = list;
  const cancelled: number[] = [];
  return {
    cancelled,
    // Reads the variable at call time, which is how a load after a cancel sees the new status.
    getMyPreorders: () => Promise.resolve(items),
    cancelPreorder: (id: number) => {
      cancelled.push(id);
      items = items.map((p) => (p.id === id ? p.copyWith({ status: 'cancelled' }) : p));
      return Promise.resolve();
    },
  };
}

/** The page over the given pre-order calls, as its own ride repository. */
function PageOver({ repository }: { repository: PreordersRepository }) {
  // The cast is enough because the page calls nothing beyond the two methods the double has.
  return (
    <PortsProvider value={portsWith({ homeRepository: () => repository as HomeRepository })}>
      <MyPreordersPage />
    </PortsProvider>
  );
}

// The counter's refresh returns at once while signed out, so without a token the badge tests would
// wait for a fetch that does not come.
beforeEach(() => {
  useDoubles();
  AppSession.setInMemory('tok');
});
// An open sheet would still be found by the next test's queries. Setting a new source also drops
// the built counter, and with it the count and fetch stamp.
afterEach(() => {
  closeAllModals();
  AppSession.setInMemory(null);
  PreordersCounter.setSource(() => ({ getMyPreorders: () => Promise.resolve([]) }));
});

describe('pre-order time', () => {
  // The second case crosses midnight: 20:30 at +03:00 is 17:30 UTC, and eight hours later it is
  // 01:30 on the 7th. Text that is no date comes back raw, while empty and null give null.
  it.each([
    // An instant is shown on the city's clock (UTC+8), not in UTC nor on the device's zone.
    ['2025-03-07T01:05:00Z', '7 марта, 09:05'],
    ['2025-03-06T20:30:00+03:00', '7 марта, 01:30'],
    // Without a zone the text is shown as written.
    ['2025-03-05 09:05', '5 марта, 09:05'],
    ['2025-12-31T23:59:00', '31 декабря, 23:59'],
    ['скоро', 'скоро'],
    ['', null],
    [null, null],
  ])('%j reads %j', (scheduledAt, text) => {
    expect(preorderWhen(pre(1, { scheduled_at: scheduledAt }))).toBe(text);
  });
});

describe('badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
  ])('%i open pre-orders show %j', async (n, shown) => {
    // Ids run from 1 to n, so the extra entries from 100 up do not collide with them.
    const list = Array.from({ length: n }, (_, i) => pre(i + 1));
    // Cancelled, activated and already-started ones do not count.
    list.push(pre(100, { status: 'cancelled' }), pre(101, { status: 'activated' }), pre(102, { trip_id: 5 }));
    // Must come before the render: the badge takes the counter instance when it renders, and a
    // later setSource would leave it on the old one.
    PreordersCounter.setSource(() => ({ getMyPreorders: () => Promise.resolve(list) }));
    render(<PreordersBadgeButton />);
    // Waits for the stamp and not for the badge, because with 0 open the badge is absent both
    // before and after the fetch. The count is set in the same synchronous publish.
    await waitFor(() => expect(PreordersCounter.instance.lastFetch).not.toBeNull());
    if (shown === null) expect(screen.queryByTestId('preorders_badge')).toBeNull();
    else {
      // For 10 the dot reads "9+", but the button's label keeps the exact number.
      expect(screen.getByTestId('preorders_badge_count').textContent).toBe(shown);
      expect(screen.getByRole('button', { name: `Запланированные поездки: ${n}` })).toBeTruthy();
    }
  });

  it('counts down at once when the page cancels one', async () => {
    // Two open and one activated, so the badge starts at 2. The second has neither time nor cost,
    // to cover the fallback text and the missing cost row.
    const srv = server([pre(1), pre(2, { scheduled_at: null, cost: 0 }), pre(3, { status: 'activated' })]);
    PreordersCounter.setSource(() => srv);
    render(
      <>
        <PreordersBadgeButton />
        <PageOver repository={srv} />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('preorders_badge_count').textContent).toBe('2'));
    const second = await screen.findByTestId('preorder_2');
    expect(within(second).getByTestId('preorder_time').textContent).toBe('Время уточняется');
    expect(within(screen.getByTestId('preorder_3')).queryByTestId('preorder_cancel')).toBeNull();

    // Swiping the sheet away or «Оставить» sends nothing.
    fireEvent.click(within(second).getByTestId('preorder_cancel'));
    const sheet = await screen.findByTestId('preorder_cancel_sheet');
    expect(sheet.textContent).toContain('время уточняется');
    expect(sheet.textContent).not.toContain('Стоимость');
    await act(async () => fireEvent.click(within(sheet).getByText('Оставить')));
    expect(srv.cancelled).toEqual([]);

    fireEvent.click(within(screen.getByTestId('preorder_1')).getByTestId('preorder_cancel'));
    await act(async () => fireEvent.click(within(await screen.findByTestId('preorder_cancel_sheet')).getByText('Отменить поездку')));
    // One id in the list proves that the kept ride sent nothing and that the confirmed one was
    // sent once.
    expect(srv.cancelled).toEqual([1]);
    await waitFor(() => expect(screen.queryByTestId('preorder_1')).toBeNull());
    // Still 1 after the reload has published the server's list: the second counts, the activated
    // third does not.
    expect(screen.getByTestId('preorders_badge_count').textContent).toBe('1');
  });

  it('a failed load shows the retry block; a failed cancel says so and reloads', async () => {
    // Read inside getMyPreorders at each call, so clearing it lets the retry succeed on the same
    // repository.
    let fail = true;
    const srv = server([pre(1)]);
    const flaky: PreordersRepository = {
      getMyPreorders: () => (fail ? Promise.reject(new Error('offline')) : srv.getMyPreorders()),
      // Rejects without marking anything cancelled, so the reload finds the pre-order still there.
      cancelPreorder: () => Promise.reject(new Error('offline')),
    };
    render(<PageOver repository={flaky} />);
    expect((await screen.findByTestId('preorders_failed')).textContent).toContain('Не удалось загрузить');
    fail = false;
    fireEvent.click(screen.getByText('Повторить'));
    fireEvent.click(within(await screen.findByTestId('preorder_1')).getByTestId('preorder_cancel'));
    await act(async () => fireEvent.click(within(await screen.findByTestId('preorder_cancel_sheet')).getByText('Отменить поездку')));
    const failed = await screen.findByTestId('preorder_cancel_failed');
    expect(failed.textContent).toContain('Не удалось отменить');
    await act(async () => fireEvent.click(within(failed).getByText('Понятно')));
    // Closing the notice is what lets the page reload; the card's return shows that the reload
    // took place.
    expect(await screen.findByTestId('preorder_1')).toBeTruthy();
  });
});
