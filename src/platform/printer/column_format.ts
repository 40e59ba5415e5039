// The `%-Ns` / `%Ns` / `%n` subset of a printf column format: texts are padded to the width, never cut.
const SPEC = /%(-?)(\d*)s|%n|%%/g;

/** Lays `values` out by `format`; a missing value reads as the empty text. */
export function formatColumns(format: string, values: readonly string[]): string {
  let next = 0;
  return format.replace(SPEC, (spec, left: string | undefined, width: string | undefined) => {
    if (spec === '%n') return '\n';
    if (spec === '%%') return '%';
    const value = values[next++] ?? '';
    const size = Number(width || 0);
    return left ? value.padEnd(size) : value.padStart(size);
  });
}
