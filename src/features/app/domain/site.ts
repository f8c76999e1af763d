// The service's web site, which holds the legal documents, the terms and the driver survey; and the
// support channel link offered when an account cannot be deleted. Both are settings of the build.

import { config } from '@core/config';

/** An address on the service's site: `siteUrl("/policy")`. */
export function siteUrl(path: string): string {
  return `${config().siteOrigin}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The support chat link with a prefilled message, the text set as a proper query value. */
export function supportChannelUrl(text: string): string {
  const url = new URL(config().supportChannelUrl);
  url.searchParams.set('text', text);
  return url.toString();
}
