import { describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';

describe('readServerSettings', () => {
  it('defaults to a sandbox on the loopback port 8080', () => {
    expect(readServerSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      hostingDomain: 'velquora.pe',
      sandbox: true,
      backOfficeUrlTemplate: null,
      relayTimeoutMs: 30_000,
      relayMaxBodyBytes: 1024 * 1024,
      distDir: 'dist',
    });
  });

  it.each([
    ['sandbox on, no template: the sandbox', {}, true, null],
    ['sandbox off: the hosting domain', { SANDBOX: '0' }, false, 'https://{domain}.velquora.pe'],
    [
      'sandbox off, other hosting domain',
      { SANDBOX: '0', HOSTING_DOMAIN: 'ventas.pe' },
      false,
      'https://{domain}.ventas.pe',
    ],
    [
      'a template wins over the sandbox',
      { BACKOFFICE_URL_TEMPLATE: 'https://{domain}.example.pe' },
      true,
      'https://{domain}.example.pe',
    ],
    [
      'trailing slashes dropped',
      { BACKOFFICE_URL_TEMPLATE: 'http://127.0.0.1:9/{domain}//' },
      true,
      'http://127.0.0.1:9/{domain}',
    ],
    ['empty values count as unset', { SANDBOX: '', BACKOFFICE_URL_TEMPLATE: '' }, true, null],
  ])('back office: %s', (_case, env, sandbox, template) => {
    const settings = readServerSettings(env);
    expect(settings.sandbox).toBe(sandbox);
    expect(settings.backOfficeUrlTemplate).toBe(template);
  });

  it('reads numbers and texts', () => {
    const settings = readServerSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      RELAY_TIMEOUT_MS: '1500',
      RELAY_MAX_BODY_BYTES: '2048',
      DIST_DIR: '/srv/app',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      relayTimeoutMs: 1500,
      relayMaxBodyBytes: 2048,
      distDir: '/srv/app',
    });
  });

  it.each([
    { PORT: '80a' },
    { PORT: '70000' },
    { RELAY_TIMEOUT_MS: '0' },
    { RELAY_MAX_BODY_BYTES: '-1' },
    { BACKOFFICE_URL_TEMPLATE: 'https://demo.example.pe' },
    { BACKOFFICE_URL_TEMPLATE: 'ftp://{domain}.example.pe' },
    { BACKOFFICE_URL_TEMPLATE: 'https://{domain}.example.pe/?x=1' },
    { BACKOFFICE_URL_TEMPLATE: '{domain}' },
  ])('refuses %o', (env) => {
    expect(() => readServerSettings(env)).toThrow();
  });
});
