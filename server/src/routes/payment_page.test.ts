// @vitest-environment node
import { startStandin, type StartedStandin } from '../testing';

let s: StartedStandin;
// Each test gets its own server, so the card counts below start from zero.
beforeEach(async () => {
  s = await startStandin();
});
afterEach(async () => {
  await s.close();
});

/**
 * Opens a card binding over the app's route. No card exists yet at this point; the payment stays
 * open until the page's pay route completes it.
 */
async function newBinding(): Promise<{ id: number; userId: number }> {
  const { token, userId } = await s.api.session('+79991234567');
  const res = await fetch(`${s.origin}/kek/payments/users/cards/pin`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' });
  const body = (await res.json()) as { payment: { id: number } };
  return { id: body.payment.id, userId };
}

describe('payment page', () => {
  it('shows the payment, pays it once and returns to the frame-named address', async () => {
    const { id, userId } = await newBinding();
    const form = await fetch(`${s.origin}/payment_page?payment_id=${id}`);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('Привязка карты');

    // The body is url-encoded, as a browser form sends it, so this also exercises the parser that
    // the page module registers.
    const paid = await fetch(`${s.origin}/payment_page/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `payment_id=${id}` });
    const html = await paid.text();
    expect(paid.status).toBe(200);
    expect(html).toContain('orvane-pay-return:');
    expect(html).toContain('location.replace');
    const state = (await (await fetch(`${s.origin}/_standin/payments/state?userId=${userId}`)).json()) as { cards: unknown[] };
    expect(state.cards).toHaveLength(1);

    // Paying again adds nothing.
    await fetch(`${s.origin}/payment_page/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `payment_id=${id}` });
    // The second submit finds the payment already paid and skips completion, so the count stays at
    // one.
    const again = (await (await fetch(`${s.origin}/_standin/payments/state?userId=${userId}`)).json()) as { cards: unknown[] };
    expect(again.cards).toHaveLength(1);
  });

  // '', 'abc', '-1' and '1 OR 1=1' fail the digits-only check and never reach the query. '999999'
  // passes it, but no such row exists.
  it.each(['', 'abc', '999999', '-1', '1 OR 1=1'])('an unknown payment id %j gives 404', async (id) => {
    const res = await fetch(`${s.origin}/payment_page?payment_id=${encodeURIComponent(id)}`);
    expect(res.status).toBe(404);
  });
});
