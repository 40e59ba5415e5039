import { ProductsServices, type CatalogPair } from './product_service';

let sentAhead: Promise<CatalogPair> | undefined;

/**
 * Sends the store's first request while the app is still drawing its first frame: the answer is in,
 * or on its way, when the store asks for it.
 */
export function sendStoreStartAhead(): void {
  sentAhead = new ProductsServices().initStore();
  // A failure is the store's to show once it takes the answer.
  sentAhead.catch(() => undefined);
}

/** The answer sent for ahead, taken once; every later call sends a request of its own. */
export function storeStart(service: ProductsServices): Promise<CatalogPair> {
  const answer = sentAhead;
  sentAhead = undefined;
  return answer ?? service.initStore();
}
