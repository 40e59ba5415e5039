// Characters that could end a quoted CSS string or the url() around it; a URL reads the same with
// them percent-encoded.
const UNSAFE_IN_CSS_STRING = /["\\\n\r\f]/g;

/** A CSS `url()` of an address from outside: it cannot close the string or add declarations. */
export function cssUrl(url: string): string {
  const quoted = url.replace(
    UNSAFE_IN_CSS_STRING,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
  return `url("${quoted}")`;
}
