import '@testing-library/jest-dom/vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { createDoubles, setPlatformFactory } from '@platform/testing';
import { AppRouter } from '@core/router/app_router';
import { appPageTable } from '@app/page_table';
import { installFirstScreenPorts } from '@app/ports';
import { installSignedInPorts } from '@app/signed_in_ports';
import { wireLog } from '@app/log_wiring';

// Node 20 has no global WebSocket; tests that open the ride socket use the ws client.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
}

// Unit tests run on in-memory doubles of every platform service (a fresh set per test file).
setPlatformFactory(createDoubles);

// The app's page table and the log's wiring, as the composition root hands them over.
AppRouter.setPageTable(appPageTable);
wireLog();

// The app's ports, as the composition root installs them: a component builds its repositories over the
// shared client unless its test hands in others (`PortsProvider`).
installFirstScreenPorts();
installSignedInPorts();
