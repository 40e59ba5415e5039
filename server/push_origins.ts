// A subscription names the address the server will post to. Only the browsers' own push services
// may be named: any other address would let whoever subscribes make the server call it.

/** One allowed push service: its scheme, its host (or any host under a `*.` suffix) and its port. */
export interface PushOrigin {
  protocol: string;
  host: string;
  anySubdomain: boolean;
  port: string;
}

/** Chrome's, Firefox's, Edge's and Safari's push services. */
export const BROWSER_PUSH_SERVICES = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://*.notify.windows.com',
  'https://web.push.apple.com',
];

/** The list of origins, comma-separated; throws on an entry that is not an origin. */
export function parsePushOrigins(list: string): PushOrigin[] {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const anySubdomain = /^https?:\/\/\*\./i.test(entry);
      const url = URL.canParse(entry.replace('*.', '')) ? new URL(entry.replace('*.', '')) : null;
      if (
        !url ||
        !/^https?:$/.test(url.protocol) ||
        url.username ||
        url.password ||
        url.pathname !== '/' ||
        url.search ||
        url.hash ||
        /\/$/.test(entry)
      ) {
        throw new Error(`PUSH_SERVICE_ORIGINS: "${entry}" is not an origin such as https://push.example.com`);
      }
      return { protocol: url.protocol, host: url.hostname, anySubdomain, port: url.port };
    });
}

/** Whether `endpoint` is an address of one of the allowed push services, without credentials. */
export function isAllowedEndpoint(endpoint: string, origins: readonly PushOrigin[]): boolean {
  const url = URL.canParse(endpoint) ? new URL(endpoint) : null;
  if (!url || url.username || url.password) return false;
  return origins.some(
    (origin) =>
      origin.protocol === url.protocol &&
      origin.port === url.port &&
      (origin.anySubdomain ? url.hostname.endsWith('.' + origin.host) : url.hostname === origin.host),
  );
}
