/*
 * Draws one document as a card: number, state, action buttons, customer, issue date and total. The
 * card keeps no state; it gets the document and the actions from its parent and hands both on to
 * the action buttons. Missing values appear as a dash in most places.
 */
import { Box, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Document } from '../../models/document';
import { formatDateText } from '../../utils/date_text';
import { DocumentActionChips, type DocumentActions } from '../document_actions';
import { stateColor } from './state_color';
import { plainName } from '../../models/plain_name';

/** DD/MM/YYYY, or the text as received when it is no date. */
function shownDate(text: string | undefined): string {
  // Covers an empty string as well as a missing date.
  if (!text) return '-';
  const shown = formatDateText(text);
  // Text that does not parse leaves "NaN" in the formatted result. That is the sign to fall back
  // to the received text, so the user still sees what the server sent.
  return shown.includes('NaN') ? text : shown;
}

export function DocumentCard({
  document,
  actions,
}: {
  document: Document;
  actions: DocumentActions;
}): ReactNode {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }} data-testid="document-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          sx={{ fontWeight: 800, fontSize: 18, flex: 1, minWidth: 0 }}
          noWrap
          data-testid="document-number"
        >
          {document.number || '-'}
        </Typography>
        <StateChip document={document} />
        <Box sx={{ ml: 0.5 }}>
          <DocumentActionChips document={document} actions={actions} />
        </Box>
      </Box>
      <Typography noWrap sx={{ mt: 0.5 }}>
        {plainName(document.customer.name)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {document.customer.number}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mt: 0.5 }}>
        <Typography variant="body2">{shownDate(document.dateOfIssue)}</Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 18, whiteSpace: 'pre' }}>
          {'S/  ' + (document.total ?? '-')}
        </Typography>
      </Box>
    </Paper>
  );
}

function StateChip({ document }: { document: Document }): ReactNode {
  // One colour serves for text, border and background. The background appends 1A as an alpha byte,
  // 26 of 255 or about 10 %, so stateColor has to return the six-digit form: #2e7d32 becomes
  // #2e7d321A, whereas a colour name or rgb() value would give an invalid background.
  const color = stateColor(document.stateTypeId);
  return (
    <Box
      data-testid="state-chip"
      data-state={document.stateTypeId}
      sx={{
        color,
        border: `1px solid ${color}`,
        // The same colour at 10 % opacity.
        bgcolor: `${color}1A`,
        borderRadius: 4,
        px: 1,
        py: 0.25,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {document.stateTypeDescription || '-'}
    </Box>
  );
}
