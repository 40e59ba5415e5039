/*
 * Reads the settings, starts the server and prints its warnings and the startup line, then waits
 * for a signal to stop it. Any failure on the way prints its message and ends the process with
 * code 1, so the signal handlers are registered only once `server` and `settings` are both set.
 */
import { USERS, DEMO_DOMAIN } from '../sandbox/seed';
import { readServerSettings, type ServerSettings } from './settings';
import { startServer, type RunningServer } from './start_server';
import { startupLine } from './startup_line';

let server: RunningServer;
let settings: ServerSettings;
try {
  settings = readServerSettings();
  server = await startServer(settings);
  for (const warning of server.warnings) console.warn(`WARNING: a sale may be sent twice: ${warning}`);
  const pins = USERS.map((u) => `${u.pin} ${u.user.type}`).join(' / ');
  console.log(startupLine(server.url, settings, { domain: DEMO_DOMAIN, pins }, server.metricsUrl));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// The first signal lets the sales in flight finish; a second one ends the process at once.
let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) {
      console.log(`Velquora: ${signal} again, stopping at once`);
      process.exit(1);
    }
    // Set before stop() runs, so a signal during the drain takes the branch above.
    stopping = true;
    // drainMs 5000 prints "5 s"; 0 leaves the note out.
    const drain = settings.drainMs > 0 ? ` (not ready for ${settings.drainMs / 1000} s first)` : '';
    console.log(`Velquora: ${signal}, stopping once the requests in flight are answered${drain}`);
    server.stop().then(
      () => {
        console.log('Velquora: stopped');
        process.exit(0);
      },
      (error: unknown) => {
        console.error('Velquora: could not stop cleanly:', error);
        process.exit(1);
      },
    );
  });
}
