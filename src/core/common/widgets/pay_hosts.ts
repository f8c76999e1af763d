import { config } from '../../config';
import { DEFAULT_PAYMENT_HOSTS, paymentFrameSources as frameSourcesOf } from './pay_host_list';

export { DEFAULT_PAYMENT_HOSTS };

/** The allow list in force: the default hosts, the build's extra hosts and the API host, lower-cased. */
export function paymentAllowedHosts(): ReadonlySet<string> {
  const hosts = new Set(DEFAULT_PAYMENT_HOSTS.map((h) => h.toLowerCase()));
  for (const h of config().extraPaymentHosts) hosts.add(h.toLowerCase());
  try {
    hosts.add(new URL(config().apiOrigin).hostname.toLowerCase());
  } catch {
    // A malformed API origin adds nothing.
  }
  return hosts;
}

/** A `frame-src` source list for the page's content-security policy built from the hosts in force. */
export function paymentFrameSources(hosts: Iterable<string> = paymentAllowedHosts()): string {
  return frameSourcesOf(hosts);
}

/** The app's page in the store catalogue: the address payment providers return to after a payment. */
export const APP_STORE_PAGE_URL = config().storePageUrl;
