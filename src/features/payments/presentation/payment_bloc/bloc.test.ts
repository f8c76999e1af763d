// @vitest-environment node
import { appPorts } from '@core/ports/app_ports';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standinForFile } from '../../../../test/standin';
import { Translations } from '@core/translate';
import { AppDio } from '@core/utils/app_dio';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import { endSession } from '@features/app/domain/end_session';
import { PaymentRemoteDataSourceImpl } from '../../data/data_sources/payment_remote_data_source';
import { PaymentModel } from '../../data/models/payment_model';
import { PaymentBloc, PaymentEvent } from './bloc';

/**
 * The tests share this server handle: they seed cards on it, queue faults and read back the
 * requests it received.
 */
const standin = standinForFile({ phone: '+79005550101' });
const blocs: PaymentBloc[] = [];

afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step, so the next test does not
  // close them again.
  for (const b of blocs.splice(0)) await b.close();
});

/**
 * Adds a card for the test user and returns its id. The tests call it before making the bloc, so
 * that the card is in the list loaded at the start.
 */
async function seedCard(pan: string): Promise<string> {
  const { card } = await standin.s.api.post<{ card: { CardId: string } }>('/_standin/payments/cards', { userId: standin.userId, pan });
  return card.CardId;
}

/**
 * Uses the repository from the app's ports, so the requests pass through the real data layer, and
 * records the bloc for closing after the test.
 */
function make(): PaymentBloc {
  const b = new PaymentBloc({ repository: appPorts.paymentRepository() });
  blocs.push(b);
  return b;
}

/**
 * The bloc loads its cards without an event, so the test polls the state every 5 ms, for up to 3
 * seconds.
 */
async function loaded(b: PaymentBloc, cards: number): Promise<void> {
  await vi.waitFor(() => expect(b.state.cards).toHaveLength(cards), { timeout: 3_000, interval: 5 });
}

describe('PaymentBloc start', () => {
  // Nothing stored means cash. A stored value outside the known types, such as 'corp', reads as
  // 'bank', and a stored card id is kept before the server has confirmed it.
  it.each([
    [{}, 'cash', null],
    [{ [PrefKeys.paymentType]: 'card' }, 'card', null],
    [{ [PrefKeys.paymentType]: 'bank', [PrefKeys.card]: 'gone' }, 'bank', 'gone'],
    [{ [PrefKeys.paymentType]: 'corp' }, 'bank', null],
  ])('stored %j gives %s at once, before any reply', (prefs, type, card) => {
    SharedPrefs.useMemoryStore(prefs);
    SharedPrefs.token = 'x';
    const b = make();
    // Nothing is awaited after the bloc is made, so this state can come only from the preferences.
    // The offered types are cash and card; 'bank' is not in that list.
    expect([b.state.paymentType.paymentType, b.state.selectedCard, b.state.payment.map((p) => p.paymentType)]).toEqual([type, card, ['cash', 'card']]);
  });

  it('an unreadable card reply keeps the restored type; the list stays empty', async () => {
    SharedPrefs.useMemoryStore({ [PrefKeys.paymentType]: 'card' });
    SharedPrefs.token = 'x';
    // The null RebillId makes the card unreadable although the status is 200, and the count of 1
    // limits the fault to a single request.
    await standin.s.api.fault({ path: '/kek/payments/users/cards/list', status: 200, body: { card_list: [{ CardId: 'a', RebillId: null, Pan: '4' }] }, count: 1 });
    const b = make();
    await vi.waitFor(async () => expect((await standin.s.api.requests({ path: '/kek/payments/users/cards/list' })).length).toBe(1));
    // The server has seen the request, but the bloc may not have handled the reply. One turn of
    // the event loop gives it time before the test checks that nothing changed.
    await new Promise((r) => setImmediate(r));
    expect([b.state.paymentType.paymentType, b.state.cards.length]).toEqual(['card', 0]);
  });

  it('loads the saved cards in the server order', async () => {
    await seedCard('4000 **** 0001');
    await seedCard('5000 **** 0002');
    const b = make();
    await loaded(b, 2);
    expect(b.state.cards.map((c) => c.cardPan)).toEqual(['4000 **** 0001', '5000 **** 0002']);
  });
});

describe('PaymentBloc choices', () => {
  it('a slow card choice followed by cash ends as cash in the state and the preferences', async () => {
    const id = await seedCard('4000 **** 0001');
    const b = make();
    await loaded(b, 1);
    // The delay holds back the reply to the card choice so that cash is chosen while it is still
    // pending.
    await standin.s.api.fault({ path: '/kek/payments/users/cards/select', delayMs: 300, count: 1 });
    b.add(PaymentEvent.selectCard(id));
    // Checked without an await: the preference changes as soon as the event is added, not when the
    // server answers.
    expect(SharedPrefs.paymentType).toBe('bank');
    b.add(PaymentEvent.select(b.payment[0]!));
    // Waits for the pending work, including the slow reply. Checking earlier could pass before
    // that reply had a chance to overwrite cash.
    await b.settled();
    expect((await standin.s.api.requests({ path: '/kek/payments/users/cards/select' }))[0]?.status).toBe(200);
    expect([b.state.paymentType.paymentType, b.state.selectedCard, SharedPrefs.paymentType, SharedPrefs.getSelectedCard()]).toEqual(['cash', null, 'cash', null]);
  });

  it('select tells the back end and survives its failure', async () => {
    const b = make();
    await standin.s.api.fault({ path: '/kek/users/payment_method', status: 500, count: 1 });
    // Index 1 is the card type and index 0 is cash, the order checked in the start tests.
    b.add(PaymentEvent.select(b.payment[1]!));
    // The 500 reply does not undo the choice: state and preference both stay on card.
    await vi.waitFor(() => expect(b.state.paymentType.paymentType).toBe('card'));
    expect(SharedPrefs.paymentType).toBe('card');
    const [req] = await standin.s.api.requests({ path: '/kek/users/payment_method' });
    expect(req?.body).toEqual({ payment_method_code: 'card' });
  });
});

describe('PaymentBloc unpin', () => {
  // After the label come the number of cards, the index to remove, the expected type and the index
  // expected to be selected. In the first row, removing index 0 of two leaves index 1 selected; in
  // the second no card is left, so the type becomes cash.
  it.each([
    ['the selected card with another left: the next becomes selected', 2, 0, 'bank', 1],
    ['the last selected card: falls back to cash', 1, 0, 'cash', null],
    ['a card that is not selected: only the list changes', 2, 1, 'bank', 0],
  ])('%s', async (_n, count, remove, type, selectedIndex) => {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) ids.push(await seedCard(`4000 **** 000${i}`));
    const b = make();
    await loaded(b, count);
    // Each case starts with the first card selected, so removing index 1 tests a card that is not
    // selected.
    b.add(PaymentEvent.selectCard(ids[0]!));
    await vi.waitFor(() => expect(b.state.selectedCard).toBe(ids[0]));
    const after = vi.fn();
    b.add(PaymentEvent.unpinCard(ids[remove]!, after));
    // The callback marks the end of the removal, so the state can be checked right after it.
    await vi.waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    expect(b.state.cards).toHaveLength(count - 1);
    const selected = selectedIndex === null ? null : ids[selectedIndex];
    // State and preferences are compared together, since a choice kept in only one of them would
    // be lost or come back at the next start.
    expect([b.state.paymentType.paymentType, b.state.selectedCard, SharedPrefs.getSelectedCard(), SharedPrefs.paymentType]).toEqual([type, selected, selected, type]);
  });

  it('a 200 without a text "message" still counts as removed', async () => {
    const id = await seedCard('4000 **** 0001');
    const b = make();
    await loaded(b, 1);
    // The body has no message, so the data source returns an empty string, and the bloc still
    // drops the card.
    await standin.s.api.fault({ method: 'DELETE', path: '/kek/payments/users/cards/unpin', status: 200, body: { ok: true }, count: 1 });
    const after = vi.fn();
    b.add(PaymentEvent.unpinCard(id, after));
    await vi.waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    expect(b.state.cards).toHaveLength(0);
  });

  it('an HTTP failure keeps the list and calls afterUnpin once', async () => {
    const id = await seedCard('4000 **** 0001');
    const b = make();
    await loaded(b, 1);
    await standin.s.api.fault({ method: 'DELETE', path: '/kek/payments/users/cards/unpin', status: 500, count: 1 });
    const after = vi.fn();
    b.add(PaymentEvent.unpinCard(id, after));
    // The callback runs after a failure too, which makes it a usable signal that the attempt is
    // over.
    await vi.waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    expect(b.state.cards).toHaveLength(1);
  });
});

describe('PaymentBloc card binding and sign-out', () => {
  // A text message in the reply is passed on as it is; an HTML body holds none, so the general
  // error text is used.
  it.each([
    [{ status: 400, body: { message: 'Лимит карт' } }, 'Лимит карт'],
    [{ status: 502, body: '<html>' }, Translations.error],
  ])('a binding refused with %j reports %s', async (fault, message) => {
    const b = make();
    // The row's status and body are spread into the fault, so both cases share one path and one
    // count.
    await standin.s.api.fault({ path: '/kek/payments/users/cards/pin', count: 1, ...fault });
    const onError = vi.fn();
    b.add(PaymentEvent.addCard(() => undefined, onError));
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(message));
  });

  it('a binding hands over the payment page address', async () => {
    const b = make();
    const urls: string[] = [];
    b.add(PaymentEvent.addCard((u) => urls.push(u), () => undefined));
    await vi.waitFor(() => expect(urls).toHaveLength(1));
    // The port and the payment id differ between runs, so the pattern accepts any digits for them.
    expect(urls[0]).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/payment_page\?payment_id=\d+$/);
  });

  it('the session end leaves cash, no card and an empty list', async () => {
    const id = await seedCard('4000 **** 0001');
    const b = make();
    await loaded(b, 1);
    b.add(PaymentEvent.selectCard(id));
    await vi.waitFor(() => expect(b.state.selectedCard).toBe(id));
    // The test adds no event here: ending the session must by itself reset a bloc that is still
    // open, along with the stored choice.
    await endSession();
    expect([b.state.paymentType.paymentType, b.state.selectedCard, b.state.cards.length, SharedPrefs.paymentType, SharedPrefs.getSelectedCard()]).toEqual(['cash', null, 0, 'cash', null]);
  });
});

describe('payments data layer', () => {
  // Whole numbers are seconds: 1,700,000,000 becomes 1,700,000,000,000 ms, and the larger
  // 10,000,000,000 is still not taken for milliseconds. A bare date means local midnight, and
  // month 2 in the Date constructor is March.
  it.each([
    [{ created_at: 1_700_000_000 }, new Date(1_700_000_000_000)],
    [{ created_at: '2025-03-07T01:05:00Z' }, new Date('2025-03-07T01:05:00Z')],
    [{ created_at: '2025-03-07' }, new Date(2025, 2, 7)],
    [{ created_at: 10_000_000_000 }, new Date(10_000_000_000_000)],
  ])('reads created_at %j', (patch, date) => {
    // The amount 1.9 is read as 1 and a null payment_url as an empty string. finished_at is left
    // out, so it takes the time of reading and is not compared.
    const m = PaymentModel.fromJson({ amount: 1.9, id: 2, payment_url: null, status: 0, status_text: '', tariff_hours: 0, tariff_name: '', ...patch });
    expect([m.createdAt, m.amount, m.paymentUrl]).toEqual([date, 1, '']);
  });

  it('an epoch second beyond the date range fails', () => {
    // The limit is 8.64e12 seconds, so 9e12 is refused with a RangeError before any date is built.
    expect(() => PaymentModel.fromJson({ amount: 1, id: 2, created_at: 9e12, status: 0, status_text: '', tariff_hours: 0, tariff_name: '' })).toThrow(RangeError);
  });

  it('detach answered 204 fails; select answered 204 succeeds; repayment sends an empty object', async () => {
    const src = new PaymentRemoteDataSourceImpl(AppDio.dio);
    // The same 204 is used for both calls to show the difference: unpinning demands exactly 200,
    // while selecting ignores the status.
    await standin.s.api.fault({ method: 'DELETE', path: '/kek/payments/users/cards/unpin', status: 204, count: 1 });
    await expect(src.detachCard('x')).rejects.toThrow('Failed to detach card');
    await standin.s.api.fault({ path: '/kek/payments/users/cards/select', status: 204, count: 1 });
    await expect(src.selectCard('x')).resolves.toBeUndefined();
    // Gives the user a debt of 120 on the server, so the repayment has a known amount to return.
    await standin.s.api.post('/_standin/users/profile', { userId: standin.userId, debt: 120 });
    const p = await src.createDebtRepayment();
    expect(p.amount).toBe(120);
    const [req] = await standin.s.api.requests({ path: '/kek/payments/users/create_debt_repayment' });
    // An empty object, not a missing body, has to reach the server.
    expect(req?.body).toEqual({});
  });
});
