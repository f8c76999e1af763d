import '@testing-library/jest-dom/vitest';
import { WebSocket as NodeWebSocket } from 'ws';

// Node 20 has no global WebSocket; tests that open the ride socket use the ws client.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
}
