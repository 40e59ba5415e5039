import type { TestProject } from 'vitest/node';
import { readServerSettings } from '../server/settings';
import { startServer } from '../server/main';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** One server in sandbox mode on a free loopback port for every journey. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const settings = readServerSettings({ ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX: '1' });
  const server = await startServer(settings);
  project.provide('baseUrl', server.url);
  return () => server.close();
}
