// The stand-in's payment page for card binding and debt repayment (the provider's page in production).
// "Оплатить" finishes the payment through the payments module and returns: to the same-origin return page
// the app's frame names in window.name (so the web view can see the return), else to the app's store page,
// the address providers return to.

import { defineModule, type StandinContext } from '../context';
import { completePayment } from './payments';

export const STORE_RETURN_URL = 'https://play.google.com/store/apps/details?id=com.orvane.passenger';
/**
 * The embedding frame puts this prefix before its return address in window.name, so the prefix and
 * the frame's side must change together.
 */
const RETURN_NAME_PREFIX = 'orvane-pay-return:';

type PaymentRow = { id: number; kind: string; amount: number; status: number };

function escapeHtml(s: string): string {
  // One pass over the text replaces each character once, so the & of an inserted entity is not
  // escaped again: a<b becomes a&lt;b.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

function rub(amount: number): string {
  // Drops any fraction, then puts a no-break space before every group of three digits counted from
  // the right: 1234567 becomes 1 234 567 ₽. The no-break spaces keep the sum on one line.
  return `${Math.trunc(amount).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')}\u00a0₽`;
}

function findPayment(ctx: StandinContext, id: number): PaymentRow | undefined {
  // Also catches the NaN that paymentIdOf returns for unreadable input, so callers can pass its
  // result straight in and handle a single undefined.
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  return ctx.db.get<PaymentRow>('SELECT id, kind, amount, status FROM payments WHERE id = ?', [id]);
}

/**
 * The title is escaped here, but the body is inserted as ready HTML. Callers must escape any text
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f6f8;color:#1a1a1a}
main{max-width:420px;margin:0 auto;padding:56px 20px 24px}
h1{font-size:22px;margin:0 0 8px}
.sum{font-size:34px;font-weight:800;margin:16px 0 4px}
.muted{color:#757575;font-size:14px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 10px rgba(0,0,0,.06)}
button{width:100%;height:52px;border:none;border-radius:14px;font-size:17px;font-weight:600;margin-top:12px;cursor:pointer}
.pay{background:#1f8f4e;color:#fff}.cancel{background:#fff;color:#424242;border:1px solid #ddd}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The payment id travels back to the pay route in the hidden field. Cancelling only swaps the
 * page's content in the browser: no request is sent, so the payment stays open and the same link
 * can still be used.
 */
function payForm(p: PaymentRow): string {
  const title = p.kind === 'card_binding' ? 'Привязка карты' : 'Погашение долга';
  return page(
    title,
    `<div class="card"><h1>${escapeHtml(title)}</h1>
<p class="muted">Тестовая платёжная страница</p>
<p class="sum" data-testid="payment_amount">${escapeHtml(rub(Number(p.amount)))}</p>
<p class="muted">Карта 4000 00** **** 0002</p>
<form method="post" action="/payment_page/pay">
<input type="hidden" name="payment_id" value="${Number(p.id)}">
<button class="pay" type="submit">Оплатить</button>
</form>
<button class="cancel" type="button" onclick="document.querySelector('main').innerHTML='<div class=&quot;card&quot;><h1>Оплата отменена</h1><p class=&quot;muted&quot;>Закройте окно, чтобы вернуться в приложение.</p></div>'">Отменить</button>
</div>`,
  );
}

/**
 * The store address is the starting value, and it stays when the frame has no prefixed name or the
 * URL constructor throws on a malformed address. location.replace puts the target in this page's
 * place in the history, so going back does not land on it again.
 */
function returnPage(): string {
  // The return address comes from the embedding frame's name; only http(s) addresses are followed.
  const script = `(function(){var p=${JSON.stringify(RETURN_NAME_PREFIX)};var to=${JSON.stringify(STORE_RETURN_URL)};
try{if(window.name.indexOf(p)===0){var u=new URL(window.name.slice(p.length));if(u.protocol==='https:'||u.protocol==='http:')to=u.href;}}catch(e){}
location.replace(to);})();`;
  return page('Оплачено', `<div class="card"><h1>Оплачено</h1><p class="muted">Возвращаемся в приложение…</p></div><script>${script}</script>`);
}

function messagePage(title: string, text: string): string {
  return page(title, `<div class="card"><h1>${escapeHtml(title)}</h1><p class="muted">${escapeHtml(text)}</p></div>`);
}

function paymentIdOf(v: unknown): number {
  const raw = v && typeof v === 'object' ? (v as Record<string, unknown>).payment_id : undefined;
  // Query and form values arrive as text and must be 1 to 12 digits: '42' gives 42, while '-1',
  // '4.2' and '' give NaN. A number, as in a JSON body, passes unchanged and is left to
  // findPayment to check.
  return typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : typeof raw === 'number' ? raw : NaN;
}

export default defineModule({
  name: 'payment_page',
  routes(app, ctx) {
    // The form posts url-encoded fields; parse them here without another package.
    if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
      // Fastify throws when a parser for the same content type is added twice, hence the check
      // around this call.
      app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
        // Turns the fields into a plain object, the shape paymentIdOf reads. When a field is
        // repeated, the last value wins.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      });
    }

    app.get('/payment_page', async (req, reply) => {
      // Set before the lookup so that the not-found page is sent as HTML too.
      reply.type('text/html; charset=utf-8');
      const p = findPayment(ctx, paymentIdOf(req.query));
      if (!p) return reply.code(404).send(messagePage('Платёж не найден', 'Ссылка на оплату устарела или неверна.'));
      // A paid payment gets a notice and no form, so reloading an old link offers nothing to
      // submit.
      if (Number(p.status) === 1) return reply.send(messagePage('Уже оплачено', 'Этот платёж уже проведён.'));
      return reply.send(payForm(p));
    });

    app.post('/payment_page/pay', async (req, reply) => {
      reply.type('text/html; charset=utf-8');
      const p = findPayment(ctx, paymentIdOf(req.body));
      if (!p) return reply.code(404).send(messagePage('Платёж не найден', 'Ссылка на оплату устарела или неверна.'));
      // An already paid payment skips completion and still gets the return page, so a repeated
      // submit takes the passenger back to the app. Only an open payment that completePayment
      // refuses ends in 409.
      if (Number(p.status) !== 1 && !completePayment(ctx, Number(p.id))) {
        return reply.code(409).send(messagePage('Не удалось оплатить', 'Попробуйте ещё раз.'));
      }
      return reply.send(returnPage());
    });
  },
});
