import { USERS, DEMO_DOMAIN } from '../sandbox/seed';
import { readServerSettings } from './settings';
import { startServer } from './start_server';

try {
  const settings = readServerSettings();
  const server = await startServer(settings);
  const pins = USERS.map((u) => `${u.pin} ${u.user.type}`).join(' / ');
  const sandboxNote =
    settings.backOfficeUrlTemplate === null
      ? ` (sandbox back office: domain "${DEMO_DOMAIN}", PINs ${pins})`
      : '';
  console.log(`Velquora listening on ${server.url}${sandboxNote}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
