/** The packaged picture of a product that has none, or whose picture fails to load. */
export const PRODUCT_PICTURE = '/assets/imgs/product.jpg';
