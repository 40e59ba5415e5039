// The app's look in one place. The UI kit's theme is built from these values (ui/theme.ts), and the
// plain stylesheets of the first screens read them as the custom properties of `:root` in src/index.css;
// a test holds the three equal. Where a value copies one of the kit's own, the test holds that too.

export const tokens = {
  /** The app's primary colour, a dark blue. */
  primary: '#0F2167',
  error: '#d32f2f',
  text: 'rgba(0, 0, 0, 0.87)',
  /** A quieter text beside a field: the kit's colour of active icons. */
  textMuted: 'rgba(0, 0, 0, 0.54)',
  /** The border of an outlined field at rest, as the kit draws it. */
  outline: 'rgba(0, 0, 0, 0.23)',
  /** Behind the app's column on a screen wider than it. */
  backdrop: '#e8eaf0',
  surface: '#fff',
  /** A neutral button's face: the kit's grey 300. */
  neutral: '#e0e0e0',
  fontFamily: '"Nunito", "Roboto", "Helvetica", "Arial", sans-serif',
  /** The kit's elevation 1: a card. */
  cardShadow:
    '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
  /** The kit's elevation 2: a contained button at rest. */
  raisedShadow:
    '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
  /** The kit's elevation 8: a contained button pressed. */
  pressedShadow:
    '0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)',
} as const;

export type Token = keyof typeof tokens;

/** The custom property a plain stylesheet reads a token by: `primary` is `--app-primary`. */
export function cssVariable(token: Token): string {
  return '--app-' + token.replace(/[A-Z]/g, (letter) => '-' + letter.toLowerCase());
}

/** The app's primary colour, a dark blue. */
export const primaryColor = tokens.primary;

/** The primary colour at this opacity, from 0 to 1. */
export function primaryAt(opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(tokens.primary.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
