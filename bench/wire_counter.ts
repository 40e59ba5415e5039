import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface WireCount {
  /** Bytes the server sent, headers included. */
  bytesDown: number;
  /** Paths asked for, in order. */
  paths: string[];
}

export interface WireCounter {
  url: string;
  /** Starts counting afresh. */
  reset(): void;
  read(): WireCount;
  close(): Promise<void>;
}

/**
 * A TCP relay in front of a server that counts what goes down the wire, so the figure includes what
 * the service worker fetches on its own.
 */
export function countWire(target: string): Promise<WireCounter> {
  const { hostname, port } = new URL(target);
  let count: WireCount = { bytesDown: 0, paths: [] };
  const sockets = new Set<net.Socket>();
  const proxy = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    client.on('data', (chunk: Buffer) => {
      for (const match of chunk.toString('latin1').matchAll(/^[A-Z]+ (\S+) HTTP\/1\.[01]\r$/gm)) {
        count.paths.push(match[1]);
      }
    });
    upstream.on('data', (chunk: Buffer) => (count.bytesDown += chunk.length));
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  return new Promise((resolve) => {
    proxy.listen(0, '127.0.0.1', () => {
      const { port: own } = proxy.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${own}`,
        reset: () => (count = { bytesDown: 0, paths: [] }),
        read: () => ({ bytesDown: count.bytesDown, paths: [...count.paths] }),
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            proxy.close(() => done());
          }),
      });
    });
  });
}
