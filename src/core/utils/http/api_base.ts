import { config } from '../../config';

/** The base address of the JSON interface ("…/kek/"). */
export function apiBaseUrl(): string {
  return `${config().apiOrigin}/kek/`;
}
