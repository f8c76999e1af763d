/*
 * Checks `matchRouteBranch` against react-router's `matchRoutes` over one table built by
 * `buildRoutes`. Both results are cut down to ids and pathnames before they are compared, so
 * react-router supplies the expected value for each location.
 */
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { buildRoutes } from './app_router';
import { matchRouteBranch } from './route_match';

const noPage = () => null;
const routes = buildRoutes({ pages: new Proxy({}, { get: () => noPage }) as never, gallery: noPage });

/**
 * The pattern needs a character before the slashes: "/home/" becomes "/home", while "/" stays. No
 * match stays null.
 */
const shape = (m: { route: { id?: string }; pathname: string }[] | null) =>
  m?.map((x) => ({ id: x.route.id, pathname: x.pathname.replace(/(.)\/+$/, '$1') })) ?? null;

describe('matching a location against the route table', () => {
  it.each([
    '/home',
    '/home/',
    '/HOME/Orders',
    '/home/orderDetails?x=1#top',
    '/home/editprofile/',
    '/home/referralQr',
    '/home/orders/extra',
    '/home/nowhere',
    '/',
    '',
    '/orders',
    '/gallery',
    '/home/%6Frders',
    'home/orders',
  ])('%s gives what react-router gives', (location) => {
    expect(shape(matchRouteBranch(routes, location))).toEqual(shape(matchRoutes(routes, location)));
  });
});
