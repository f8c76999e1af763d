// Handles for the foundation browser tests, installed only in browser-test builds (VITE_E2E=1): main.tsx
// loads this file behind that build constant, so no other build contains it.
import { config } from '../config';
import { createElement } from 'react';
import { pushPage } from '../router/app_router';
import { RouterDoor } from '../router/router_door';
import { AppDio } from '../utils/app_dio';
import { SafeLogger } from '../utils/safe_logger';
import { WebSocketService } from '../utils/services/web_socket_service';
import { SharedPrefs } from '../utils/shared_prefs';

export type OrvaneTestHooks = {
  readonly dio: typeof AppDio.dio;
  AppDio: typeof AppDio;
  SafeLogger: typeof SafeLogger;
  SharedPrefs: typeof SharedPrefs;
  /** A socket service on the configured address (or another one). */
  createWebSocketService: (address?: string) => WebSocketService;
  /** The router's current location, and a jump to another one (replacing the stack). */
  location: () => string;
  navigate: (location: string) => Promise<void>;
  /** True once start-up has shown the root view. */
  started: boolean;
  /** Pushes a page that throws while drawn as long as `failing` is set (the error boundary's browser test). */
  pushFailingPage: () => void;
  failing: boolean;
};

/** Throws while the hooks say so; once they do not, shows a line of text. */
function FailingPage() {
  if (globalThis.__orvane?.failing) throw new Error('the page failed to draw');
  return createElement('p', { 'data-testid': 'failing_page_recovered' }, 'OK');
}

declare global {
  var __orvane: OrvaneTestHooks | undefined;
}

export function installTestHooks(): void {
  globalThis.__orvane = {
    get dio() {
      return AppDio.dio;
    },
    AppDio,
    SafeLogger,
    SharedPrefs,
    createWebSocketService: (address) => new WebSocketService(address ?? config().socketUrl),
    location: () => RouterDoor.stack?.location ?? '',
    navigate: async (location) => (await RouterDoor.open()).go(location),
    started: false,
    failing: true,
    pushFailingPage: () => void RouterDoor.open().then(() => pushPage(() => createElement(FailingPage))),
  };
}

export function markStarted(): void {
  if (globalThis.__orvane) globalThis.__orvane.started = true;
}
