// The relay's own cost on small answers: the same back office measured directly and through the relay,
// each a process of its own, under 100 connections kept alive.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { load, type Load } from './load';
import type { Row } from './table';

/**
 * `load` splits these over its four sender processes, 25 connections to each.
 */
const CONNECTIONS = 100;
// Direct and relayed take turns, so that a busy moment of a shared machine falls on both.
const ROUNDS = 5;
/**
 * Requests sent during this time are answered but not counted. With the counted time, a side takes
 * at least 5.5 s a round, so five rounds of both sides take about 55 s.
 */
const WARM_MS = 1500;
const COUNTED_MS = 4000;
const SMALL_ANSWER = '/demo/api/info';

interface Started {
  url: string;
  child: ChildProcess;
}

/** A process of its own; resolves with the address it prints matching `listening`. */
function started(args: string[], env: Record<string, string>, listening: RegExp): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    // Output comes in arbitrary chunks, so the pattern is tried on all the text so far, from both
    // streams. The listeners stay after the address is found, which keeps the pipes drained: a
    // child that fills an unread pipe can stall on its writes.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = listening.exec(output)?.[1];
      if (url) resolve({ url, child });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Once the address has resolved the promise this rejection does nothing, so killing the child
    // at the end of the bench raises no error.
    child.once('exit', (code) => reject(new Error(`${args[0]} ended (${code}) before listening: ${output}`)));
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // The middle of the five rounds is index 2; an even count would give the upper of the two middle
  // values.
  return sorted[Math.floor(sorted.length / 2)];
};
const spread = (values: number[]) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;

export async function benchRelayThroughput(): Promise<Row[]> {
  const stateDir = mkdtempSync(path.join(tmpdir(), 'velquora-bench-relay-'));
  const children: ChildProcess[] = [];
  try {
    // The back office starts first because the relay needs its address in the URL template. Each
    // child is listed as soon as it is up, so it is still killed if a later step throws.
    const backOffice = await started(['bench/back_office_process.ts'], {}, /back office on (\S+)/);
    children.push(backOffice.child);
    const relay = await started(
      ['server/main.ts'],
      {
        PORT: '0',
        HOST: '127.0.0.1',
        SANDBOX: '0',
        BACKOFFICE_URL_TEMPLATE: `${backOffice.url}/{domain}`,
        STATE_DIR: stateDir,
        LOG_LEVEL: 'silent',
      },
      /listening on (https?:\/\/[^;\s]+);/,
    );
    children.push(relay.child);
    const direct = `${backOffice.url}${SMALL_ANSWER}`;
    const relayed = `${relay.url}/relay${SMALL_ANSWER}`;
    const measure = (address: string) =>
      load({ address, connections: CONNECTIONS, warmMs: WARM_MS, durationMs: COUNTED_MS });
    const runs: Array<{ direct: Load; relayed: Load }> = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The properties are evaluated in order, so the direct load ends before the relayed one
      // begins and the two never compete.
      runs.push({ direct: await measure(direct), relayed: await measure(relayed) });
    }
    const failed = runs.reduce((sum, r) => sum + r.direct.failed + r.relayed.failed, 0);
    // `load` counts failed requests in its rate and latencies too, so quick failures would pass
    // for throughput; one is enough to void the run.
    if (failed > 0) throw new Error(`${failed} requests of the throughput runs failed`);
    const pick = (side: 'direct' | 'relayed', figure: keyof Load) => runs.map((r) => r[side][figure]);
    // Each ratio pairs the two sides of one round, whereas the rows below take each side's median
    // on its own.
    const ratios = runs.map((r) => r.relayed.perSecond / r.direct.perSecond);
    console.log(
      `relay throughput, ${ROUNDS} rounds: relayed ${spread(pick('relayed', 'perSecond'))} req/s, ` +
        `direct ${spread(pick('direct', 'perSecond'))} req/s, ratio ${Math.min(...ratios).toFixed(2)}–` +
        `${Math.max(...ratios).toFixed(2)}`,
    );
    const label = `relay, small answers, ${CONNECTIONS} connections`;
    return [
      {
        figure: `${label}: requests a second`,
        value: median(pick('relayed', 'perSecond')),
        reference: median(pick('direct', 'perSecond')),
        goal: '≥ 0.8 × the back office directly (reference)',
      },
      {
        figure: `${label}: median latency (ms)`,
        value: median(pick('relayed', 'medianMs')),
        reference: median(pick('direct', 'medianMs')),
        goal: '',
      },
      {
        figure: `${label}: p99 latency (ms)`,
        value: median(pick('relayed', 'p99Ms')),
        reference: median(pick('direct', 'p99Ms')),
        goal: '',
      },
    ];
  } finally {
    for (const child of children) child.kill();
    rmSync(stateDir, { recursive: true, force: true });
  }
}
