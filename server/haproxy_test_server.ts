// A throwaway HAProxy for tests: a load balancer on a loopback port in front of server instances,
// checking each one's /readyz, with its view of them readable from its stats page.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { freePort } from './free_port';

export const HAPROXY_AVAILABLE = spawnSync('haproxy', ['-v']).status === 0;

/** What HAProxy says of an instance: taking requests, or not. */
export type InstanceState = 'UP' | 'DOWN' | string;

export interface HaproxyTestServer {
  url: string;
  /** Each instance by name, as the health checks last found it. */
  states(): Promise<Record<string, InstanceState>>;
  stop(): Promise<void>;
}

/**
 * `instances` maps a name to the loopback port of an instance. Checks run every 100 ms: two failed
 * in a row take an instance out, one passing brings it back. Each client's address is passed on in
 * X-Forwarded-For; the time limits exceed the relay's own, so its marked answers always get through.
 */
export async function startHaproxy(
  dir: string,
  instances: Record<string, number>,
): Promise<HaproxyTestServer> {
  const [port, statsPort] = [await freePort(), await freePort()];
  const config = [
    'global',
    '  maxconn 4000',
    'defaults',
    '  mode http',
    '  timeout connect 1s',
    '  timeout client 60s',
    '  timeout server 60s',
    '  retries 3',
    '  option redispatch 1',
    '  option forwardfor',
    'frontend sellers',
    `  bind 127.0.0.1:${port}`,
    '  default_backend instances',
    'frontend stats',
    `  bind 127.0.0.1:${statsPort}`,
    '  stats enable',
    '  stats uri /stats',
    'backend instances',
    '  balance roundrobin',
    '  option httpchk GET /readyz',
    '  http-check expect status 200',
    '  default-server inter 100ms fall 2 rise 1',
    ...Object.entries(instances).map(([name, p]) => `  server ${name} 127.0.0.1:${p} check`),
  ];
  const file = path.join(dir, 'haproxy.cfg');
  writeFileSync(file, config.join('\n') + '\n');
  const child = spawn('haproxy', ['-f', file, '-db'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const states = async () => {
    const csv = await (await fetch(`http://127.0.0.1:${statsPort}/stats;csv`)).text();
    const [header, ...rows] = csv.trim().split('\n');
    const columns = header.replace(/^# /, '').split(',');
    const [proxy, name, status] = ['pxname', 'svname', 'status'].map((c) => columns.indexOf(c));
    const found: Record<string, InstanceState> = {};
    for (const row of rows) {
      const cells = row.split(',');
      if (cells[proxy] === 'instances' && cells[name] in instances) found[cells[name]] = cells[status];
    }
    return found;
  };
  await answering(child, states, () => output);
  return {
    url: `http://127.0.0.1:${port}`,
    states,
    stop: async () => {
      child.kill();
      await exited;
    },
  };
}

const START_LIMIT_MS = 10_000;

async function answering(
  child: ChildProcess,
  states: () => Promise<unknown>,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`haproxy exited with ${child.exitCode}: ${output()}`);
    if (Date.now() > deadline) throw new Error(`haproxy did not answer: ${output()}`);
    try {
      await states();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
