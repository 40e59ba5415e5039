// A company's domain fills the back-office template's host: one DNS label, so that it can never spell
// an address of its own (127.0.0.2, 2130706434, 0x7f000002) or a name under another domain.
const LABEL = /^(?!\d+$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** A lower-case DNS label of 1 to 63 letters, digits and inner hyphens, not all digits. */
export function isDomainLabel(text: string): boolean {
  return LABEL.test(text);
}
