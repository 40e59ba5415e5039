/** The colour of a tax-authority state's chip: its text, its border and, faint, its fill. */
export function stateColor(stateTypeId: string): string {
  return STATE_COLORS[stateTypeId] ?? '#000000';
}

// Dark enough that the chip's text reads at 4.5:1 on its own fill.
const STATE_COLORS: Record<string, string> = {
  '05': '#1B5E20',
  '03': '#1565C0',
  '13': '#B34700',
  '11': '#C62828',
};
