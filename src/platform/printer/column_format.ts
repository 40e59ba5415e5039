// The `%-Ns` / `%Ns` / `%n` subset of a printf column format: texts are padded to the width, never cut.
const CONVERSION = /%(-?)(\d*)s|%n|%%/g;

/** Lays `values` out by `format`; a missing value reads as the empty text. */
export function formatColumns(format: string, values: readonly string[]): string {
  let next = 0;
  return format.replace(CONVERSION, (conversion, left: string | undefined, width: string | undefined) => {
    if (conversion === '%n') return '\n';
    if (conversion === '%%') return '%';
    const value = values[next++] ?? '';
    const size = Number(width || 0);
    return left ? value.padEnd(size) : value.padStart(size);
  });
}
