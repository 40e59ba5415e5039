/*
 * Lets the seller search for a customer and then choose the document and, for an administrator,
 * the day. Until a customer is set only the search button shows, because the document choices are
 * worked out from that customer. Nothing is kept here: each choice is read from the checkout and
 * written back to it, so the rest of the payment screen sees the same values.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, ButtonBase, MenuItem, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { DocumentTypeName } from '../../models/document_types';
import { plainName } from '../../models/plain_name';
import { useLayeredMenu } from '../../platform/navigator_view';
import { formatDateToString } from '../../utils/date_text';
import { documentTypeEntries } from './payment_rules';
import type { Checkout } from './use_checkout';

/** Who the sale is for, which document it makes, and, for an administrator, the order's day. */
export function CustomerChoice({ checkout }: { checkout: Checkout }): ReactNode {
  // Called before any condition, although the menu appears only with a customer: React needs its
  // hooks in the same order on every render.
  const documentMenu = useLayeredMenu();
  // The customer decides which documents are listed and in what order: number 12345678 puts NOTA
  // DE VENTA first, 20123456789 puts FACTURA first. `isAdmin` adds the date button and spreads the
  // row to both edges; for others the document field sits alone in the centre.
  const { customer, isAdmin } = checkout;
  return (
    <>
      <Button variant="outlined" startIcon={<SearchIcon />} onClick={() => void checkout.searchClient()}>
        Buscar Cliente
      </Button>
      {customer && (
        <Box data-testid="customer" sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{plainName(customer.name ?? '')}</Typography>
          <Typography>{customer.number ?? ''}</Typography>
        </Box>
      )}
      {customer && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: isAdmin ? 'space-between' : 'center',
            gap: 2,
          }}
        >
          <TextField
            select
            size="small"
            label="Documento"
            value={checkout.documentType}
            onChange={(e) => checkout.setDocumentType(e.target.value as DocumentTypeName)}
            slotProps={{ select: documentMenu }}
            sx={{ minWidth: 200 }}
          >
            {documentTypeEntries(customer).map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </TextField>
          {isAdmin && (
            <ButtonBase
              onClick={() => void checkout.pickDate()}
              aria-label="Fecha del pedido"
              sx={{ gap: 1, fontFamily: 'inherit', p: 1 }}
            >
              <CalendarMonthIcon color="primary" />
              <Typography>{formatDateToString(checkout.chosenDate)}</Typography>
            </ButtonBase>
          )}
        </Box>
      )}
    </>
  );
}
