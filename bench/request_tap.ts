import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RequestTap {
  url: string;
  /** Forgets what was seen. */
  reset(): void;
  /** The most requests whose path holds `part` that were open at one moment since the reset. */
  mostInFlight(part: string): number;
  close(): Promise<void>;
}

interface Span {
  path: string;
  start: number;
  end: number;
}

/**
 * An HTTP relay in front of a server that keeps when each request came and when its answer was all
 * sent: how many of the page's requests were really open at once, whoever made them.
 */
export function tapRequests(target: string): Promise<RequestTap> {
  const agent = new http.Agent({ keepAlive: true });
  let spans: Span[] = [];
  const tap = http.createServer((request, response) => {
    const span: Span = { path: request.url ?? '', start: performance.now(), end: Infinity };
    spans.push(span);
    const onward = http.request(
      new URL(request.url ?? '/', target),
      { method: request.method, headers: request.headers, agent },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(response);
      },
    );
    response.on('close', () => (span.end = performance.now()));
    onward.on('error', () => response.destroy());
    request.pipe(onward);
  });
  return new Promise((resolve) => {
    tap.listen(0, '127.0.0.1', () => {
      const { port } = tap.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        reset: () => (spans = []),
        mostInFlight: (part) => {
          const wanted = spans.filter((s) => s.path.includes(part));
          const edges = wanted.flatMap((s) => [
            { at: s.start, step: 1 },
            { at: s.end, step: -1 },
          ]);
          // An answer that ends as another starts leaves its place to it.
          edges.sort((a, b) => a.at - b.at || a.step - b.step);
          let open = 0;
          let most = 0;
          for (const edge of edges) most = Math.max(most, (open += edge.step));
          return most;
        },
        close: () =>
          new Promise((done) => {
            agent.destroy();
            tap.closeAllConnections();
            tap.close(() => done());
          }),
      });
    });
  });
}
