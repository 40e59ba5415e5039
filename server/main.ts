import { USERS, DEMO_DOMAIN } from '../sandbox/seed';
import { readServerSettings } from './settings';
import { startServer } from './start_server';
import { startupLine } from './startup_line';

try {
  const settings = readServerSettings();
  const server = await startServer(settings);
  const pins = USERS.map((u) => `${u.pin} ${u.user.type}`).join(' / ');
  console.log(startupLine(server.url, settings, { domain: DEMO_DOMAIN, pins }));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
