// @vitest-environment node
import { DEFAULT_APP_ORIGINS } from './app';
import { optionsFromEnv } from './main';

// toMatchObject compares only the keys listed, so the last row can check just its two fallbacks: a
// speed of 0 becomes 1, and a list holding only blanks gives the default origins.
it.each([
  [{}, { port: 8080, socketPort: 8090, httpsPort: 8443, dbFile: '.data/standin.sqlite', clockSpeed: 1, testApi: true, appOrigins: DEFAULT_APP_ORIGINS }],
  [
    { STANDIN_PORT: '0', STANDIN_SOCKET_PORT: '9001', STANDIN_HTTPS_PORT: 'off', STANDIN_DB: 'memory', STANDIN_CLOCK_SPEED: '20', STANDIN_TEST_API: '0', STANDIN_APP_ORIGINS: 'http://a.test:*, *' },
    { port: 0, socketPort: 9001, httpsPort: null, dbFile: null, clockSpeed: 20, testApi: false, appOrigins: ['http://a.test:*', '*'] },
  ],
  [{ STANDIN_CLOCK_SPEED: '0', STANDIN_APP_ORIGINS: ' , ' }, { clockSpeed: 1, appOrigins: DEFAULT_APP_ORIGINS }],
])('settings from %o', (env, expected) => {
  expect(optionsFromEnv(env)).toMatchObject(expected);
});

// "abc" fails as not a number, "-1" as a number below zero.
it.each(['abc', '-1'])('a port of "%s" is refused with the setting named', (v) => {
  expect(() => optionsFromEnv({ STANDIN_PORT: v })).toThrow(/STANDIN_PORT/);
});
