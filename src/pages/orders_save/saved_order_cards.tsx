/*
 * Draws the cards a seller sees for what is kept on the device: orders, orders that cannot be
 * read, and customers typed in offline. The cards hold no state; taps go straight to the callbacks
 * they were given, so the parent decides what opening or removing does. They share one warning
 * mark and one row of buttons, and their wording comes from the card text module.
 */
import { Box, Button, Card, CardActionArea, CardActions, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { OrderSave } from '../../models/order_save';
import type { TypedInCustomer } from '../../models/saved_orders';
import {
  customerName,
  numberLine,
  orderCardLines,
  orderMark,
  TYPED_IN_LINE,
  UNREADABLE_CUSTOMER,
  UNREADABLE_LINE,
  UNREADABLE_TITLE,
} from './order_card_text';

function Mark({ text }: { text: string | undefined }): ReactNode {
  // An empty string counts as no mark too, so no blank status element is left in the card.
  if (!text) return null;
  return (
    <Typography role="status" sx={{ fontSize: 14, fontWeight: 700, color: 'error.main' }}>
      {text}
    </Typography>
  );
}

/**
 * Leaving out `onEdit` drops MODIFICAR altogether instead of disabling it; ELIMINAR stays in every
 * case.
 */
function CardButtons({ onEdit, onRemove }: { onEdit?: () => void; onRemove: () => void }): ReactNode {
  return (
    <CardActions sx={{ justifyContent: 'flex-end', pt: 0 }}>
      {onEdit && <Button onClick={onEdit}>MODIFICAR</Button>}
      <Button color="error" onClick={onRemove}>
        ELIMINAR
      </Button>
    </CardActions>
  );
}

/**
 * A saved order: tapped, it opens to be edited, which its actions offer only where an edit can be
 * kept; it can always be removed.
 */
export function OrderCard({
  record,
  editable,
  onOpen,
  onRemove,
}: {
  record: OrderSave;
  /**
   * Controls only the MODIFICAR button: a tap on the card body calls `onOpen` whatever this says,
   * so the callback has to cope with an order that cannot be edited.
   */
  editable: boolean;
  onOpen: () => void;
  onRemove: () => void;
}): ReactNode {
  const name = customerName(record.customer);
  return (
    <Card variant="outlined" component="article" aria-label={`Pedido de ${name}`}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        {orderCardLines(record).map((line) => (
          <Typography key={line} sx={{ fontSize: 14, whiteSpace: 'pre' }}>
            {line}
          </Typography>
        ))}
        <Mark text={orderMark(record)} />
      </CardActionArea>
      <CardButtons onEdit={editable ? onOpen : undefined} onRemove={onRemove} />
    </Card>
  );
}

/** A stored order the app cannot read: kept as stored until the seller removes it. */
export function UnreadableCard({ onRemove }: { onRemove: () => void }): ReactNode {
  // There is no action area here, as there is nothing to open: the button is the only part that
  // reacts.
  return (
    <Card variant="outlined" component="article" aria-label={UNREADABLE_TITLE}>
      <Box sx={{ p: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{UNREADABLE_TITLE}</Typography>
        <Typography sx={{ fontSize: 14 }}>{UNREADABLE_LINE}</Typography>
      </Box>
      <CardButtons onRemove={onRemove} />
    </Card>
  );
}

/** A customer typed in offline that no order names: registered by the next send, or removed. */
export function TypedInCard({
  typedIn,
  mark,
  onRemove,
}: {
  typedIn: TypedInCustomer;
  mark: string | undefined;
  onRemove: () => void;
}): ReactNode {
  const name = customerName(typedIn.customer);
  // A record without a customer gets the fixed unreadable title, loses the number and typed-in
  // lines, and is labelled by that title alone; with a customer, the accessible label puts
  // "Cliente" before the name.
  const title = typedIn.customer ? name : UNREADABLE_CUSTOMER;
  return (
    <Card variant="outlined" component="article" aria-label={typedIn.customer ? `Cliente ${name}` : title}>
      <Box sx={{ p: 1.5 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {typedIn.customer && (
          <>
            <Typography sx={{ fontSize: 14 }}>{numberLine(typedIn.customer)}</Typography>
            <Typography sx={{ fontSize: 14 }}>{TYPED_IN_LINE}</Typography>
          </>
        )}
        <Mark text={mark} />
      </Box>
      <CardButtons onRemove={onRemove} />
    </Card>
  );
}
