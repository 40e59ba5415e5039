/** The colour of a tax-authority state's chip: its text, its border and, faint, its fill. */
export function stateColor(stateTypeId: string): string {
  return STATE_COLORS[stateTypeId] ?? '#000000';
}

const STATE_COLORS: Record<string, string> = {
  '05': '#2E7D32',
  '03': '#1565C0',
  '13': '#EF6C00',
  '11': '#C62828',
};
