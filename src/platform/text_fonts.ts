// The weights of the app's face the screens use; their files come with the stylesheet's @font-face rules.
const TEXT_FONTS = ['400 1em Nunito', '700 1em Nunito'];

/**
 * Starts fetching the text's font files. Left to the first layout that needs them, they arrive after
 * the first frame, which is then laid out again.
 */
export function loadTextFonts(): void {
  for (const font of TEXT_FONTS) document.fonts.load(font).catch(() => undefined);
}
