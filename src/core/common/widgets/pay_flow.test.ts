/*
 * Runs the payment navigation rules on plain address strings, with no web view or frame. The flow
 * cases feed in navigation and load events, then read the returned decision and whatever the close
 * and external callbacks recorded. Two flags last between events, one for an allowed page having
 * begun to load and one for the flow having closed, so the order of calls within a case matters.
 * The last case covers the frame source list.
 */
import { PayFlow } from './pay_flow';
import { paymentFrameSources } from './pay_hosts';

/**
 * Entries are lower-case because the check lower-cases only the address's host, not the list.
 */
const HOSTS = new Set(['pay.example', 'bank.test']);
const SUCCESS = 'https://store.example/app?id=1';

/**
 * The arrays keep each callback call in order, so a second close would show up as a second entry.
 */
function flow(url = 'https://pay.example/form', successUrl = SUCCESS, failUrl = '') {
  const closed: string[] = [];
  const external: string[] = [];
  const f = new PayFlow(url, successUrl, failUrl, HOSTS, (r) => closed.push(r), (a) => external.push(a));
  return { f, closed, external };
}

describe('PayFlow start address', () => {
  // `xpay.example` fails because a subdomain must end with `.pay.example`, dot included.
  // `about:blank` and `data:` parse but are not https; the empty and malformed strings make `new
  // URL` throw.
  it.each([
    ['https://pay.example/form', true],
    ['https://secure.pay.example/form', true],
    ['https://PAY.example/x', true],
    ['https://xpay.example/form', false],
    ['https://other.example/', false],
    ['http://pay.example/form', false],
    ['', false],
    ['about:blank', false],
    ['data:text/html,<p>hi</p>', false],
    ['not a url', false],
  ])('%j allowed: %s', (url, allowed) => {
    expect(flow(url).f._startAllowed).toBe(allowed);
  });
});

describe('PayFlow navigation decisions', () => {
  it.each([
    ['about:blank', 'allow'],
    ['data:text/html,x', 'allow'],
    ['javascript:void(0)', 'allow'],
    ['https://secure.bank.test/3ds', 'allow'],
    ['https://evil.example/', 'cancel'],
    ['http://pay.example/', 'cancel'],
    ['intent://scan', 'cancel'],
    ['', 'cancel'],
  ])('before an allowed page: %j -> %s', (address, decision) => {
    expect(flow().f.decideNavigation(address)).toBe(decision);
  });

  it('an https address off the list passes once an allowed page has started loading', () => {
    const { f } = flow();
    expect(f.decideNavigation('https://issuer.example/acs')).toBe('cancel');
    f.onLoadStart('https://pay.example/form');
    expect(f.decideNavigation('https://issuer.example/acs')).toBe('allow');
    // The loaded-page flag is consulted only for https addresses, so plain http stays cancelled
    // after it is set.
    expect(f.decideNavigation('http://issuer.example/acs')).toBe('cancel');
  });

  it.each(['tel:+79000000000', 'mailto:help@orvane.example', 'sms:+79000000000'])('%s goes to the system and is cancelled here', (a) => {
    const { f, external, closed } = flow();
    expect(f.decideNavigation(a)).toBe('external');
    expect(external).toEqual([a]);
    expect(closed).toEqual([]);
  });

  it('a new https window loads in the same view; any other opens nothing', () => {
    const { f } = flow();
    const loads: string[] = [];
    expect(f.onNewWindow('https://pay.example/popup', (a) => loads.push(a))).toBe(true);
    expect(f.onNewWindow('http://pay.example/popup', (a) => loads.push(a))).toBe(false);
    expect(f.onNewWindow(null, (a) => loads.push(a))).toBe(false);
    expect(loads).toEqual(['https://pay.example/popup']);
  });
});

describe('PayFlow return addresses', () => {
  it('an empty failUrl is not set: a load without an address keeps the sheet open mid-payment', () => {
    const { f, closed } = flow();
    f.onLoadStart(null);
    f.onLoadStart('');
    f.onLoadStop(undefined);
    f.onHistoryUpdate('');
    expect(closed).toEqual([]);
    expect(f.closed).toBe(false);
  });

  it.each([
    ['load start', (f: PayFlow, a: string) => f.onLoadStart(a)],
    ['load stop', (f: PayFlow, a: string) => f.onLoadStop(a)],
    ['history update', (f: PayFlow, a: string) => f.onHistoryUpdate(a)],
  ])('reaching exactly successUrl by %s closes once with it', (_name, event) => {
    const { f, closed } = flow();
    // The comparison is on the whole string, so a trailing slash or an extra parameter is a
    // different address.
    event(f, `${SUCCESS}/`);
    event(f, `${SUCCESS}&x=1`);
    expect(closed).toEqual([]);
    event(f, SUCCESS);
    event(f, SUCCESS);
    f.onLoadStop(SUCCESS);
    expect(closed).toEqual([SUCCESS]);
  });

  it('a set failUrl closes with the failUrl', () => {
    const { f, closed } = flow('https://pay.example/form', SUCCESS, 'https://pay.example/fail');
    f.onLoadStart('https://pay.example/fail');
    expect(closed).toEqual(['https://pay.example/fail']);
  });

  it('an empty successUrl never closes the sheet', () => {
    const { f, closed } = flow('https://pay.example/form', '', '');
    // Here the address equals `successUrl`, both being empty, and must still not count as a match.
    f.onLoadStart('');
    f.onLoadStop('https://pay.example/form');
    expect(closed).toEqual([]);
  });
});

describe('paymentFrameSources', () => {
  it('lists each host and its subdomains over https, IPs without wildcards', () => {
    expect(paymentFrameSources(['pay.example', '203.0.113.10'])).toBe(
      "'self' https://pay.example:* https://*.pay.example:* https://203.0.113.10:*",
    );
  });
});
