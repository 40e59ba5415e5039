// The upper halves of the code pages the app prints in; below 0x80 both are ASCII.
export const CP850 =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' +
  '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00AD±‗¾¶§÷¸°¨·¹³²■\u00A0';
const CP858 = CP850.slice(0, 0x55) + '€' + CP850.slice(0x56);

/** ESC t numbers as ESC/POS printers number their tables. */
const TABLES = new Map<number, string>([
  [2, CP850],
  [19, CP858],
]);

/** The character a byte of the selected table prints; U+FFFD for a table this reader does not know. */
export function decodeByte(table: number, byte: number): string {
  if (byte < 0x80) return String.fromCharCode(byte);
  return TABLES.get(table)?.[byte - 0x80] ?? '\uFFFD';
}
