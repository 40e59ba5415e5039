import net from 'node:net';
import type { AddressInfo } from 'node:net';

/** A phone's link: its round trip, and what it carries each way. */
export interface LinkShape {
  rttMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
}

export const MOBILE_LINK: LinkShape = { rttMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 };

export interface LinkCount {
  /** Bytes the server sent, headers included. */
  down: number;
  up: number;
}

export interface ShapedLink {
  url: string;
  /** Starts counting afresh. */
  reset(): void;
  read(): LinkCount;
  /** Resolves once nothing has moved either way for `quietMs`: what was sent has all arrived. */
  settled(quietMs?: number): Promise<void>;
  close(): Promise<void>;
}

// A piece of what a connection sends, delivered at `at` (or its end, when `data` is null).
interface Piece {
  at: number;
  to: net.Socket;
  data: Buffer | null;
}

// Small pieces, so that an answer arrives as it would over the air and not in one lump at its end.
const PIECE_BYTES = 4096;

/**
 * One direction of the link, shared by every connection as the phone's radio is: each piece waits for
 * the ones before it to be sent at the link's rate, then for half the round trip.
 */
class Direction {
  private freeAt = 0;
  /** When the last piece queued so far arrives. */
  lastAt = 0;
  private readonly queue: Piece[] = [];
  private timer: NodeJS.Timeout | undefined;
  bytes = 0;

  constructor(
    private readonly bitsPerSecond: number,
    private readonly delayMs: number,
  ) {}

  send(to: net.Socket, data: Buffer | null, notBefore = 0): void {
    const now = performance.now();
    if (data === null) {
      this.push({ at: Math.max(now, this.freeAt, notBefore) + this.delayMs, to, data });
      return;
    }
    this.bytes += data.length;
    for (let i = 0; i < data.length; i += PIECE_BYTES) {
      const piece = data.subarray(i, i + PIECE_BYTES);
      this.freeAt = Math.max(now, this.freeAt, notBefore) + (piece.length * 8 * 1000) / this.bitsPerSecond;
      this.push({ at: this.freeAt + this.delayMs, to, data: piece });
    }
  }

  private push(piece: Piece): void {
    this.lastAt = piece.at;
    this.queue.push(piece);
    this.schedule();
  }

  private schedule(): void {
    if (this.timer || this.queue.length === 0) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        const now = performance.now();
        // Pieces are queued in the order they are due.
        while (this.queue.length > 0 && this.queue[0].at <= now + 0.5) {
          const { to, data } = this.queue.shift()!;
          if (to.destroyed) continue;
          if (data === null) to.end();
          else to.write(data);
        }
        this.schedule();
      },
      Math.max(0, this.queue[0].at - performance.now()),
    );
  }

  close(): void {
    clearTimeout(this.timer);
    this.queue.length = 0;
  }
}

/**
 * A TCP relay in front of a server that shapes every connection as one phone's link: the service
 * worker's fetches too, since it sits below the browser. A new connection first costs a round trip.
 */
export function shapedLink(target: string, shape: LinkShape = MOBILE_LINK): Promise<ShapedLink> {
  const { hostname, port } = new URL(target);
  const down = new Direction(shape.downBitsPerSecond, shape.rttMs / 2);
  const up = new Direction(shape.upBitsPerSecond, shape.rttMs / 2);
  const sockets = new Set<net.Socket>();
  // Each side's end goes through the link after what it sent before it.
  const proxy = net.createServer({ allowHalfOpen: true }, (client) => {
    // The handshake's round trip: the first bytes leave once it is over.
    const openAt = performance.now() + shape.rttMs;
    const server = net.connect({ port: Number(port), host: hostname, allowHalfOpen: true });
    client.setNoDelay(true);
    server.setNoDelay(true);
    sockets.add(client).add(server);
    client.on('data', (chunk: Buffer) => up.send(server, chunk, openAt));
    client.on('end', () => up.send(server, null, openAt));
    server.on('data', (chunk: Buffer) => down.send(client, chunk));
    server.on('end', () => down.send(client, null));
    const broken = () => {
      client.destroy();
      server.destroy();
    };
    client.on('error', broken).on('close', () => sockets.delete(client));
    server.on('error', broken).on('close', () => sockets.delete(server));
  });
  return new Promise((resolve) => {
    proxy.listen(0, '127.0.0.1', () => {
      const { port: own } = proxy.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${own}`,
        reset: () => {
          down.bytes = 0;
          up.bytes = 0;
        },
        read: () => ({ down: down.bytes, up: up.bytes }),
        settled: async (quietMs = 500) => {
          for (;;) {
            const wait = Math.max(down.lastAt, up.lastAt) + quietMs - performance.now();
            if (wait <= 0) return;
            await new Promise((resolve) => setTimeout(resolve, wait));
          }
        },
        close: () =>
          new Promise((done) => {
            down.close();
            up.close();
            for (const socket of sockets) socket.destroy();
            proxy.close(() => done());
          }),
      });
    });
  });
}
