import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { quotationIdentityLabel } from '../models/identity_number';
import { plainName } from '../models/plain_name';

export function customerNumberText(number: string | undefined): string {
  return quotationIdentityLabel(number ?? '') + ': ' + (number ?? '');
}

/** The lines a quotation's card shows, from a back-office quotation or one kept on the device. */
export function QuoteCardLines({
  customerName,
  customerNumber,
  identifier,
  issueDay,
}: {
  customerName?: string;
  customerNumber?: string;
  identifier?: string;
  /** DD/MM/YYYY. */
  issueDay: string;
}): ReactNode {
  return (
    <>
      <Typography noWrap sx={{ fontWeight: 700 }}>
        {/* A missing name keeps its line, so the cards keep one shape. */}
        {plainName(customerName ?? '').toUpperCase() || '\u00a0'}
      </Typography>
      <Typography variant="body2">{customerNumberText(customerNumber)}</Typography>
      <Typography variant="body2">Tipo de documento: Cotización</Typography>
      <Typography variant="body2">Número de documento: {identifier ?? ''}</Typography>
      <Typography variant="body2">Fecha Emisión: {issueDay}</Typography>
    </>
  );
}
