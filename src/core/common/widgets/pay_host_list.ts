// No imports: the build configuration reads this list to write the page's content-security policy.

// The hosts a payment page may start on (a setting: deployments replace these with their providers'
// real hosts). Subdomains of an entry match; the build's extra payment hosts and the API host are added.
export const DEFAULT_PAYMENT_HOSTS: readonly string[] = [
  // the card acquirer's pages, older and newer domain
  'acquirer-one.example',
  'securepay.acquirer-one.example',
  'forms.acquirer-one.example',
  'rest.acquirer-one.example',
  'acquirer-one.test',
  'securepay.acquirer-one.test',
  'forms.acquirer-one.test',
  // the e-money checkout and wallet pages, and one more money service
  'checkout-money.example',
  'wallet.checkout-money.example',
  'money-service.example',
  // the national card scheme and its operator: 3-D Secure and payment pages
  'card-scheme.example',
  'acs.card-scheme.example',
  'pay.card-scheme.example',
  'scheme-operator.example',
  'acs.scheme-operator.example',
  'scheme-3ds.example',
  'acs.scheme-3ds.example',
  // issuing banks' 3-D Secure pages and a bank gateway's test host
  'acs1.bank-one.example',
  'acs2.bank-one.example',
  'acs3.bank-one.example',
  'acs.bank-two.example',
  'secure.bank-two.example',
  'acs.bank-three.example',
  'acs2.bank-three.example',
  'tds.bank-three.example',
  'acs.bank-four.example',
  'test.bank-gateway.example',
  // the service's own hosts: web site, API host, another back-end host, a back-end server
  'orvane.example',
  'api.orvane.example',
  'backend.orvane.example',
  '203.0.113.10',
];

/** A `frame-src` source list for the page's content-security policy built from the same hosts. */
export function paymentFrameSources(hosts: Iterable<string> = DEFAULT_PAYMENT_HOSTS): string {
  const out = ["'self'"];
  for (const h of hosts) {
    const isIp = /^[0-9.]+$/.test(h) || h.includes(':');
    out.push(`https://${h}:*`);
    if (!isIp) out.push(`https://*.${h}:*`);
  }
  return out.join(' ');
}

