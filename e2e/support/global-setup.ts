// Builds the app once for the run and serves it; workers find it in E2E_APP_URL.

import { serveStatic } from '../../server/src/static';
import { buildForTests } from './build';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = buildForTests();
  const server = await serveStatic(dir);
  process.env.E2E_APP_URL = server.url;
  return () => server.close();
}
