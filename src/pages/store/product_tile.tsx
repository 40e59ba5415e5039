import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import { Box, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { priceValue, type Products } from '../../models/products';
import { transportUrl } from '../../platform/image_url';
import { primaryColor } from '../../utils/colors';
import { PRODUCT_PICTURE } from '../../utils/product_picture';

/** A product of the strip or the grid. */
export function ProductTile({
  product,
  showStock,
  onAdd,
  onOpen,
}: {
  product: Products;
  showStock: boolean;
  /** Absent for services: they are added from the detail, which asks for their concept. */
  onAdd?: () => void;
  onOpen?: () => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}>
      <Card sx={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: 2 }}>
        <ButtonBase
          onClick={onOpen}
          aria-label={product.description ?? 'Producto'}
          sx={{ position: 'absolute', inset: 0 }}
        >
          <Box
            component="img"
            src={product.imageUrl ? transportUrl(product.imageUrl) : PRODUCT_PICTURE}
            alt=""
            loading="lazy"
            onError={(e) => {
              const img = e.currentTarget as HTMLImageElement;
              if (!img.src.endsWith(PRODUCT_PICTURE)) img.src = PRODUCT_PICTURE;
            }}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(76, 175, 80, 0.2)' }} />
        </ButtonBase>
        {onAdd && (
          <IconButton
            aria-label="Agregar al carrito"
            onClick={onAdd}
            size="small"
            sx={{
              position: 'absolute',
              right: 6,
              bottom: 6,
              bgcolor: primaryColor,
              color: 'common.white',
              '&:hover': { bgcolor: primaryColor },
            }}
          >
            <AddShoppingCartIcon fontSize="small" />
          </IconButton>
        )}
      </Card>
      {/* The picture's button is the one a screen reader is offered; the texts only widen the target. */}
      <Box onClick={onOpen} sx={{ pt: 0.5, px: 0.5, cursor: onOpen ? 'pointer' : undefined }}>
        {showStock && (
          <Typography variant="body2">
            <b>Stock: </b>
            {product.stock ?? '-'}
          </Typography>
        )}
        <Typography variant="body2" noWrap>
          {product.description ?? '-'}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          S/ {priceValue(product).toFixed(2)}
        </Typography>
      </Box>
    </Box>
  );
}
