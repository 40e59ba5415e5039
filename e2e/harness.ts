import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createSandbox } from '../sandbox/sandbox';
import { readServerSettings, type ServerSettings } from '../server/settings';
import { startServer, type RunningServer } from '../server/start_server';
import { spkiHash } from '../server/test_certificate';
import { SandboxControl } from './sandbox_control';

export const PHONE = { width: 390, height: 844 };

/** A phone's browser context on the app at `baseURL`. */
export const phoneContext = (baseURL: string) => ({
  viewport: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-PE',
  baseURL,
});
const RESULTS_DIR = 'e2e-results';

/** Debian's Chromium, or the one named by CHROMIUM_PATH, or whatever `chromium` is on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
  page: string;
}

export interface Journey {
  baseUrl: string;
  sandbox: SandboxControl;
  page: Page;
  context: BrowserContext;
  /** Content-policy violations seen in the test so far; any left at its end fails it. */
  cspViolations: CspViolation[];
  /**
   * Stops the server as a deployment does (SIGTERM's clean stop) and starts a new one on the same
   * address and state folder. The back office is another company's machine: it keeps what it booked.
   */
  restartServer(): Promise<void>;
  /** What a browser a journey launches itself needs to trust the server's certificate. */
  trustArgs: string[];
}

const REPORT_BINDING = '__velquoraCspViolation';

// Runs in every document before its own scripts, so no violation escapes.
function listenForViolations(binding: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as unknown as Record<string, (v: unknown) => void>)[binding];
    report({ directive: event.effectiveDirective, blocked: event.blockedURI, source: event.sourceFile });
  });
}

/** The certificate the journeys' setup made, when the server is to speak HTTPS. */
function tlsSettings(https: boolean): Record<string, string> {
  const { E2E_TLS_CERT_FILE: cert, E2E_TLS_KEY_FILE: key } = process.env;
  if (!https) return {};
  if (!cert || !key) throw new Error('no certificate: run the journeys with vitest.e2e.config.ts');
  return { TLS_CERT_FILE: cert, TLS_KEY_FILE: key };
}

/**
 * Sets up a file of journeys: its own server in sandbox mode on a free loopback port (files run in
 * parallel and each resets its sandbox), one browser, and for each test a fresh phone-sized context
 * (empty storage) on a freshly seeded sandbox. A failing test leaves a screenshot in e2e-results/; a
 * test in which the app's content policy blocked anything fails. `serverEnv` adds server settings,
 * such as a larger sandbox company. Served over HTTPS with `https`, or E2E_HTTPS=1 for every file:
 * the browser trusts the certificate as it would one it knows, so the app runs in a secure context.
 */
export function setupJourney(
  serverEnv: Record<string, string> = {},
  options: { https?: boolean } = {},
): Journey {
  const tls = tlsSettings(options.https === true || process.env.E2E_HTTPS === '1');
  const journey = {} as Journey;
  journey.trustArgs = tls.TLS_CERT_FILE
    ? [`--ignore-certificate-errors-spki-list=${spkiHash(tls.TLS_CERT_FILE)}`]
    : [];
  let browser: Browser;
  let server: RunningServer;
  // Each file's server keeps its sale keys and rate limits to itself, as files run in parallel.
  const stateDir = mkdtempSync(path.join(tmpdir(), 'velquora-journey-'));
  let settings: ServerSettings;
  let sandbox: ReturnType<typeof createSandbox>;
  journey.restartServer = async () => {
    await server.stop();
    server = await startServer({ ...settings, port: Number(new URL(server.url).port) }, { sandbox });
  };
  beforeAll(async () => {
    settings = readServerSettings({
      LOG_LEVEL: 'silent',
      ...process.env,
      STATE_DIR: stateDir,
      ...tls,
      ...serverEnv,
      PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX: '1',
    });
    sandbox = createSandbox(settings.hostingDomain, settings.sandboxSize);
    server = await startServer(settings, { sandbox });
    journey.baseUrl = server.url;
    journey.sandbox = new SandboxControl(journey.baseUrl);
    const root = process.getuid?.() === 0;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...journey.trustArgs,
        ...(root ? ['--no-sandbox'] : []),
      ],
    });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(stateDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await journey.sandbox.reset();
    journey.context = await browser.newContext(phoneContext(journey.baseUrl));
    journey.cspViolations = [];
    await journey.context.exposeBinding(
      REPORT_BINDING,
      ({ frame }, violation: Omit<CspViolation, 'page'>) => {
        journey.cspViolations.push({ ...violation, page: frame.url() });
      },
    );
    await journey.context.addInitScript(listenForViolations, REPORT_BINDING);
    journey.page = await journey.context.newPage();
  });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      mkdirSync(RESULTS_DIR, { recursive: true });
      const name = ctx.task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
      await journey.page.screenshot({ path: `${RESULTS_DIR}/${name}.png` }).catch(() => undefined);
    }
    await journey.context?.close();
    if (journey.cspViolations?.length) {
      throw new Error(`content policy violated: ${JSON.stringify(journey.cspViolations)}`);
    }
  });
  return journey;
}
