import { memo, type ReactNode } from 'react';
import { priceValue, type Products } from '../../models/products';
import { transportUrl } from '../../platform/image_url';
import { PRODUCT_PICTURE } from '../../utils/product_picture';
import './product_tile.css';

// The toolkit's "add shopping cart" icon, drawn as plain SVG.
const ADD_TO_CART_PATH =
  'M11 9h2V6h3V4h-3V1h-2v3H8v2h3zm-4 9c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2m10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2m-9.83-3.25.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.86-7.01L19.42 4h-.01l-1.1 2-2.76 5H8.53l-.13-.27L6.16 6l-.95-2-.94-2H1v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.13 0-.25-.11-.25-.25';

/** A product of the strip or the grid; drawn again only when its product or its actions change. */
export const ProductTile = memo(function ProductTile({
  product,
  showStock,
  onAdd,
  onOpen,
}: {
  product: Products;
  showStock: boolean;
  /** Absent for services: they are added from the detail, which asks for their concept. */
  onAdd?: (product: Products) => void;
  onOpen: (product: Products) => void;
}): ReactNode {
  return (
    <div className="product-tile">
      <div className="product-tile__card">
        <button
          type="button"
          className="plain-button product-tile__open"
          onClick={() => onOpen(product)}
          aria-label={product.description ?? 'Producto'}
        >
          <img
            src={product.imageUrl ? transportUrl(product.imageUrl) : PRODUCT_PICTURE}
            alt=""
            loading="lazy"
            decoding="async"
            onError={(e) => {
              const img = e.currentTarget;
              if (!img.src.endsWith(PRODUCT_PICTURE)) img.src = PRODUCT_PICTURE;
            }}
          />
        </button>
        {onAdd && (
          <button
            type="button"
            className="plain-button product-tile__add"
            aria-label="Agregar al carrito"
            onClick={() => onAdd(product)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d={ADD_TO_CART_PATH} />
            </svg>
          </button>
        )}
      </div>
      {/* The picture's button is the one a screen reader is offered; the texts only widen the target. */}
      <div className="product-tile__text" onClick={() => onOpen(product)}>
        {showStock && (
          <p>
            <b>Stock: </b>
            {product.stock ?? '-'}
          </p>
        )}
        <p className="product-tile__name">{product.description ?? '-'}</p>
        <p className="product-tile__price">S/ {priceValue(product).toFixed(2)}</p>
      </div>
    </div>
  );
});
