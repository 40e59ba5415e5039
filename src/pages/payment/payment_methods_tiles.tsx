/*
 * Draws the payment methods as a group of radio-style tiles, each with its picture behind a pale
 * layer that keeps the name legible. The choice belongs to the caller: a tap only reports the
 * tile's value, and the highlight moves once that value comes back in.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PAYMENT_METHODS } from './payment_methods';
import { primaryColor } from '../../ui/tokens';

/** The seven payment tiles; the chosen one stands out with a shadow. */
export function PaymentMethodTiles({
  value,
  onChoose,
}: {
  /**
   * Matched against each method's `value`, not the name on the tile: Plin is chosen by "PLIN", and
   * "Plin" would highlight nothing.
   */
  value: string;
  onChoose: (value: string) => void;
}): ReactNode {
  return (
    <Box
      role="radiogroup"
      aria-label="Método de pago"
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '10px' }}
    >
      {PAYMENT_METHODS.map((method) => {
        const chosen = method.value === value;
        // The pale layer is absolutely positioned and relies on `ButtonBase` being its positioned
        // parent; the hidden overflow then clips the layer to the rounded corners.
        return (
          <ButtonBase
            key={method.value}
            role="radio"
            aria-checked={chosen}
            aria-label={method.name}
            onClick={() => onChoose(method.value)}
            sx={{
              width: 60,
              height: 60,
              borderRadius: 2,
              overflow: 'hidden',
              backgroundImage: `url("${method.icon}")`,
              backgroundSize: 'cover',
              boxShadow: chosen ? '0 4px 10px rgba(0,0,0,0.55)' : 'none',
              outline: chosen ? `2px solid ${primaryColor}` : 'none',
              transform: chosen ? 'translateY(-2px)' : 'none',
              transition: 'box-shadow 200ms, transform 200ms',
            }}
          >
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'rgba(255,255,255,0.55)',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Typography sx={{ fontWeight: 700, fontSize: 11, color: '#111' }}>{method.name}</Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
