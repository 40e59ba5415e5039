/*
 * Draws one cart line: picture with delete button, name and price, and the quantity between plus
 * and minus. It holds no state; a press only calls the callback it was given, and a new number
 * appears when the owner passes a changed `line`. The price text keeps its leading and double
 * spaces because its white space is preserved.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { quantityText } from '../../models/cart';
import { moneyText } from '../../models/money';
import { priceValue, type CartLine } from '../../models/product';
import { transportUrl } from '../../platform/image_url';
import { PRODUCT_PICTURE } from '../../utils/product_picture';
import { plainName } from '../../models/plain_name';
import { drawnInside } from '../../ui/touch_target';

export function CartLineCard({
  line,
  width,
  onPlus,
  onMinus,
  onDelete,
  onChangePrice,
}: {
  /**
   * Its picture, description and quantity may be missing: the packaged picture, an empty name and
   * a quantity of 0 take their place.
   */
  line: CartLine;
  width: number;
  onPlus: () => void;
  onMinus: () => void;
  onDelete: () => void;
  onChangePrice: () => void;
}): ReactNode {
  // The picture is a square of 22% of the given width, so 400 gives 88. It does not shrink, and
  // the text column takes the rest.
  const side = width * 0.22;
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5, listStyle: 'none' }}>
      <Box sx={{ position: 'relative', width: side, height: side, flexShrink: 0 }}>
        <Box
          component="img"
          alt=""
          src={line.imageUrl ? transportUrl(line.imageUrl) : PRODUCT_PICTURE}
          onError={(e) => {
            // Reached when a picture cannot be loaded, for instance when its address no longer
            // answers.
            const img = e.currentTarget as HTMLImageElement;
            // The check stops a loop: if the packaged picture failed too, setting it again would
            // raise the same error without end. `img.src` reads back as a full address, so only
            // its ending is compared.
            if (!img.src.endsWith(PRODUCT_PICTURE)) img.src = PRODUCT_PICTURE;
          }}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 2 }}
        />
        <IconButton
          aria-label="Eliminar"
          size="small"
          onClick={onDelete}
          sx={{
            ...drawnInside(30, '50%'),
            position: 'absolute',
            left: -12,
            bottom: -12,
            bgcolor: 'error.main',
            color: 'common.white',
            '&:hover': { bgcolor: 'error.dark' },
          }}
        >
          <DeleteIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {plainName(line.description ?? '')}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre' }}>{` S/ ${moneyText(priceValue(line))}  Und `}</Typography>
        <Button size="small" variant="outlined" onClick={onChangePrice} sx={{ mt: 0.5 }}>
          CAMBIAR PRECIO
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <IconButton aria-label="Aumentar" onClick={onPlus}>
          <AddIcon />
        </IconButton>
        <Typography data-testid="line-quantity" sx={{ fontWeight: 700 }}>
          {quantityText(line.quantity ?? 0)}
        </Typography>
        <IconButton aria-label="Disminuir" onClick={onMinus}>
          <RemoveIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
