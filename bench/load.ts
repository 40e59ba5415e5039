// A closed load: each connection, kept alive, sends its next request once the last is answered. The
// connections are spread over processes of their own so that the sender is not what is measured.
import { fork } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

export interface Load {
  perSecond: number;
  /** Median and 99th percentile of the time from sending a request to the end of its answer. */
  medianMs: number;
  p99Ms: number;
  /** Answers that were not a 200, and requests that failed. */
  failed: number;
}

interface Plan {
  address: string;
  connections: number;
  warmMs: number;
  durationMs: number;
}

interface Measured {
  latencies: number[];
  failed: number;
}

const SENDERS = 4;

/** `connections` loops on `address` for `warmMs`, then counted for `durationMs`. */
export async function load(plan: Plan): Promise<Load> {
  const shares = Array.from({ length: SENDERS }, (_, i) =>
    Math.floor((plan.connections + i) / SENDERS),
  ).filter((n) => n > 0);
  const parts = await Promise.all(
    shares.map(
      (connections) =>
        new Promise<Measured>((resolve, reject) => {
          const sender = fork(fileURLToPath(import.meta.url), [JSON.stringify({ ...plan, connections })], {
            execArgv: ['--import', 'tsx'],
          });
          sender.once('message', (measured) => resolve(measured as Measured));
          sender.once('error', reject);
          sender.once('exit', (code) => reject(new Error(`a sender ended (${code}) without its figures`)));
        }),
    ),
  );
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return {
    perSecond: (latencies.length / plan.durationMs) * 1000,
    medianMs: at(0.5),
    p99Ms: at(0.99),
    failed: parts.reduce((sum, p) => sum + p.failed, 0),
  };
}

function get(agent: http.Agent, url: URL): Promise<number> {
  return new Promise((resolve) => {
    http
      .get(url, { agent }, (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
        answer.on('error', () => resolve(0));
      })
      .on('error', () => resolve(0));
  });
}

async function send({ address, connections, warmMs, durationMs }: Plan): Promise<Measured> {
  const url = new URL(address);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const measured: Measured = { latencies: [], failed: 0 };
  const countFrom = performance.now() + warmMs;
  const end = countFrom + durationMs;
  const loop = async () => {
    for (let sent = performance.now(); sent < end; sent = performance.now()) {
      const status = await get(agent, url);
      if (sent < countFrom) continue;
      measured.latencies.push(performance.now() - sent);
      if (status !== 200) measured.failed++;
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return measured;
}

// Run as a sender: the plan is its argument, the figures go back to its parent.
if (process.send && process.argv[2]) {
  process.send(await send(JSON.parse(process.argv[2]) as Plan), () => process.disconnect());
}
