/*
 * Checks which addresses a subscription may name. Each group first parses a list of origins and
 * then tries full addresses against it, so a change to either function can show here.
 */
import { describe, expect, it } from 'vitest';
import { BROWSER_PUSH_SERVICES, isAllowedEndpoint, parsePushOrigins } from './push_origins';

const browsers = parsePushOrigins(BROWSER_PUSH_SERVICES.join(','));

describe('isAllowedEndpoint', () => {
  // `*.notify.windows.com` is matched with its leading dot, so neither the bare host nor
  // `evilnotify` passes. Port 8443 fails because the listed origin has the default port, which a
  // URL gives as empty.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/dGVzdA:APA91b', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/gAAAA', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=BQYAAA', true],
    ['https://web.push.apple.com/QGx9ZmE', true],
    ['https://notify.windows.com/w/', false],
    ['https://evilnotify.windows.com/w/', false],
    ['http://fcm.googleapis.com/fcm/send/x', false],
    ['https://fcm.googleapis.com:8443/fcm/send/x', false],
    ['https://fcm.googleapis.com.evil.example/fcm/send/x', false],
    ['https://user:pw@fcm.googleapis.com/fcm/send/x', false],
    ['https://169.254.169.254/latest/meta-data', false],
    ['not an address', false],
  ])('%s: %s', (endpoint, allowed) => {
    expect(isAllowedEndpoint(endpoint, browsers)).toBe(allowed);
  });

  it('takes a plain http push service on its own port only when it is listed', () => {
    // An unusual port is kept as '4100', so 4101 and https each differ in one part.
    const local = parsePushOrigins('http://127.0.0.1:4100');
    expect(isAllowedEndpoint('http://127.0.0.1:4100/push/1', local)).toBe(true);
    expect(isAllowedEndpoint('http://127.0.0.1:4101/push/1', local)).toBe(false);
    expect(isAllowedEndpoint('https://127.0.0.1:4100/push/1', local)).toBe(false);
  });
});
