const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** A host name: letters, digits and hyphens, with dots between labels. */
export function isHostName(text: string): boolean {
  return text.length <= 253 && HOST_NAME.test(text);
}

/**
 * The app keeps back-office addresses as they are formed (https://DOMAIN.HOSTING/path); only the
 * transport rewrites them to the same-origin relay, which the back office needs no CORS for.
 */
export function toTransportUrl(url: string, hostingDomain: string, relay: boolean): string {
  if (!relay) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const suffix = '.' + hostingDomain.toLowerCase();
  const host = parsed.hostname.toLowerCase();
  if (parsed.protocol !== 'https:' || parsed.port !== '' || !host.endsWith(suffix)) return url;
  const domain = host.slice(0, -suffix.length);
  if (!isHostName(domain)) return url;
  return `/relay/${domain}${parsed.pathname}${parsed.search}`;
}
