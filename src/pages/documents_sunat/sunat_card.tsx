/*
 * Draws one document as a coloured card with two faint circles behind its corner. The card holds
 * no state and leaves any action to its caller.
 */
import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Document } from '../../models/document';
import { plainName } from '../../models/plain_name';

/** The primary colour re-lit to lightness 0.5: white text on it, over its circles too, reads at 5:1. */
const cardColor = 'hsl(228, 75%, 50%)';
/**
 * Offsets are measured from the card's top right corner, and negative ones push the circle
 * outside: size 120 at top -50, right -30 sticks out 50 above and 30 to the right, where the
 * card's hidden overflow cuts it off. Positioned boxes paint over unpositioned text, so without
 * pointerEvents 'none' a circle could take taps meant for what lies under it.
 */
const circle = (size: number, top: number, right: number) => ({
  position: 'absolute',
  width: size,
  height: size,
  top,
  right,
  borderRadius: '50%',
  bgcolor: 'rgba(255, 255, 255, 0.15)',
  pointerEvents: 'none',
});

/** One invoice or boleta: number, state, date of issue, customer; `action` goes under the divider. */
export function SunatCard({ document, action }: { document: Document; action?: ReactNode }): ReactNode {
  // An empty number or date is drawn as "-", while an empty state description drops its chip
  // altogether.
  const { customer } = document;
  return (
    <Box
      data-testid="sunat-card"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: cardColor,
        color: 'common.white',
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={circle(120, -50, -30)} />
      <Box sx={circle(70, 30, 40)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{document.number || '-'}</Typography>
        {document.stateTypeDescription && (
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, border: '1px solid white', borderRadius: 4, px: 1 }}
          >
            {document.stateTypeDescription}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: 14 }}>
        <b>FECHA DE EMISIÓN: </b>
        {document.dateOfIssue || '-'}
      </Typography>
      <Typography noWrap sx={{ fontSize: 14 }}>
        <b>{customer.number} - </b>
        {plainName(customer.name)}
      </Typography>
      <Divider sx={{ borderColor: 'common.white', my: 0.5 }} />
      {action && <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>}
    </Box>
  );
}
