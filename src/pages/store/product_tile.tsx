import { memo, type ReactNode } from 'react';
import { priceValue, type Product } from '../../models/product';
import { cssUrl } from '../../platform/css_url';
import { transportUrl } from '../../platform/image_url';
import { PlainIcon } from '../../ui/plain/plain_icon';
import { ADD_TO_CART_ICON } from '../../ui/plain/plain_icons';
import './product_tile.css';
import { plainName } from '../../models/plain_name';

/** A product of the strip or the grid; drawn again only when its product or its actions change. */
export const ProductTile = memo(function ProductTile({
  product,
  showStock,
  onAdd,
  onOpen,
}: {
  product: Product;
  showStock: boolean;
  /** Absent for services: they are added from the detail, which asks for their concept. */
  onAdd?: (product: Product) => void;
  onOpen: (product: Product) => void;
}): ReactNode {
  return (
    <div className="product-tile">
      <div className="product-tile__card">
        <button
          type="button"
          className="plain-button product-tile__open"
          onClick={() => onOpen(product)}
          aria-label={plainName(product.description ?? 'Producto')}
        >
          {/* A background over the packaged one: a picture still loading, missing or failed leaves that
              one in view, and a tile taking another product never shows the last one's. */}
          {product.imageUrl && (
            <span
              className="product-tile__picture"
              style={{ backgroundImage: cssUrl(transportUrl(product.imageUrl)) }}
            />
          )}
        </button>
        {onAdd && (
          <button
            type="button"
            className="plain-button product-tile__add"
            aria-label="Agregar al carrito"
            onClick={() => onAdd(product)}
          >
            <PlainIcon paths={ADD_TO_CART_ICON} />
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
        <p className="product-tile__name">{plainName(product.description ?? '-')}</p>
        <p className="product-tile__price">S/ {priceValue(product).toFixed(2)}</p>
      </div>
    </div>
  );
});
