// A throwaway redis-server for tests, on a free loopback port, with nothing written to disk.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { freePort } from '../free_port';

/**
 * When the program is missing, spawnSync reports a null status instead of throwing, so this is
 * simply false.
 */
export const REDIS_AVAILABLE = spawnSync('redis-server', ['--version']).status === 0;

export interface RedisTestServer {
  url: string;
  stop(): Promise<void>;
}

export async function startRedis(): Promise<RedisTestServer> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await ready(child);
  return {
    url: `redis://127.0.0.1:${port}`,
    // Listens before killing, so the exit cannot be missed, and resolves only when the process has
    // gone.
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

function ready(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    // Output is gathered because the ready message may arrive split over two chunks.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) resolve();
    });
    // An early exit fails the start with the output so far. After readiness the promise is
    // settled, so a normal stop changes nothing.
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}: ${output}`)));
  });
}
