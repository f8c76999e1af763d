// A TCP relay that makes loopback behave like a mobile link: every connection pays a handshake round
// trip, every chunk pays half a round trip each way, and all connections share one download and one
// upload pipe (a phone has one radio, whatever hosts it talks to: make one `Radio` and relay every host
// through it). It works below HTTP, so CORS preflights, fonts and socket frames pay like any request
// (DevTools' own emulation lets preflights through for free).

import { createServer, connect, type Server, type Socket } from 'node:net';

export type LinkShape = {
  /** Round-trip time, ms. */
  rttMs: number;
  /** Bytes per second, shared by every connection. */
  downloadBps: number;
  uploadBps: number;
};

/** Roughly a mid-range phone on a slow mobile network (the usual "slow 4G" figures). */
export const SLOW_MOBILE: LinkShape = { rttMs: 150, downloadBps: (1.6 * 1024 * 1024) / 8, uploadBps: (750 * 1024) / 8 };

export type ShapedLink = { port: number; origin: string; close(): Promise<void> };

/** One direction of the link: chunks leave in order, no earlier than latency after they arrived. */
class Pipe {
  private nextFree = 0;
  constructor(
    private readonly bps: number,
    private readonly latencyMs: number,
  ) {}

  get busyUntil(): number {
    return this.nextFree;
  }

  /** When a chunk of `bytes` arriving now is fully delivered. */
  deliveryTime(bytes: number): number {
    const start = Math.max(performance.now() + this.latencyMs, this.nextFree);
    this.nextFree = start + (bytes * 1000) / this.bps;
    return this.nextFree;
  }
}

/** The shared pipes of one device's link. */
export class Radio {
  readonly down: Pipe;
  readonly up: Pipe;
  constructor(readonly shape: LinkShape) {
    this.down = new Pipe(shape.downloadBps, shape.rttMs / 2);
    this.up = new Pipe(shape.uploadBps, shape.rttMs / 2);
  }

  /** Resolves once bytes still queued (say, of a page just closed) have drained, so the next start finds the link idle. */
  async idle(): Promise<void> {
    const wait = Math.max(this.down.busyUntil, this.up.busyUntil) - performance.now();
    if (wait > 0) await new Promise((ok) => setTimeout(ok, wait + 10));
  }
}

function relay(from: Socket, to: Socket, pipe: Pipe, ready: Promise<void>): void {
  let lastAt = 0;
  from.on('data', (chunk: Buffer) => {
    // Keep order within the connection even when another connection moved the shared pipe.
    const at = Math.max(pipe.deliveryTime(chunk.length), lastAt);
    lastAt = at;
    void ready.then(() =>
      setTimeout(
        () => {
          if (!to.destroyed) to.write(chunk);
        },
        Math.max(0, at - performance.now()),
      ),
    );
  });
  from.on('end', () => {
    const at = Math.max(lastAt, performance.now() + 1);
    setTimeout(() => to.end(), Math.max(0, at - performance.now()));
  });
}

/** Listens on a free loopback port and relays to `targetPort` through `radio`. */
export async function shapeLink(targetPort: number, radio: Radio): Promise<ShapedLink> {
  const { down, up, shape } = radio;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    client.setNoDelay(true);
    const upstream = connect(targetPort, '127.0.0.1');
    upstream.setNoDelay(true);
    sockets.add(client);
    sockets.add(upstream);
    // The TCP handshake: one round trip before anything flows.
    const ready = new Promise<void>((ok) => setTimeout(ok, shape.rttMs));
    relay(client, upstream, up, ready);
    relay(upstream, client, down, ready);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', drop);
    upstream.on('close', drop);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const port = (server.address() as { port: number }).port;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}
