// Names come from the back office, the lookup service or a seller's typing, and are drawn, shared and
// printed by the app: they must not break a line, nor reorder the text around them.

// C0 and C1 controls (line feed, NUL, escape …) and the Unicode line and paragraph separators.
// eslint-disable-next-line no-control-regex -- finding controls is the point
const LINE_BREAKING = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
// Embeddings, overrides and isolates: "gnp.exe" drawn as "exe.png".
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The name on one line: controls become spaces, direction controls are dropped. */
export function plainName(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(LINE_BREAKING, ' ');
}
