// What the app's own pages may do: its scripts and workers, the UI toolkit's inline styles, pictures
// from anywhere (product pictures and category icons live on other hosts; a picture runs no script),
// and connections to itself only (the relay and the services are same-origin).
const POLICY = [
  "default-src 'self'",
  // The PDF viewer's image decoders are WebAssembly.
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const APP_PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
