import { ProductsServices, type CatalogPair } from './product_service';

interface SentAhead {
  answer: Promise<CatalogPair>;
  arrived?: CatalogPair;
}

let sentAhead: SentAhead | undefined;

/**
 * Sends the store's first request while the app is still drawing its first frame: the answer is in,
 * or on its way, when the store asks for it.
 */
export function sendStoreStartAhead(): void {
  const ahead: SentAhead = { answer: new ProductsServices().initStore() };
  // A failure is the store's to show once it takes the answer.
  ahead.answer.then(
    (pair) => (ahead.arrived = pair),
    () => undefined,
  );
  sentAhead = ahead;
}

/**
 * The answer sent for ahead when it is already in, so that the store's first frame can draw it; it is
 * still there for `storeStart` to take.
 */
export function storeStartArrived(): CatalogPair | undefined {
  return sentAhead?.arrived;
}

/** Settles once the answer sent for ahead is in or has failed, or after `ms`: whichever comes first. */
export function storeStartAnswered(ms: number): Promise<void> {
  const settled = sentAhead?.answer.then(
    () => undefined,
    () => undefined,
  );
  if (!settled) return Promise.resolve();
  return Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}

/** The answer sent for ahead, taken once; every later call sends a request of its own. */
export function storeStart(service: ProductsServices): Promise<CatalogPair> {
  const answer = sentAhead?.answer;
  sentAhead = undefined;
  return answer ?? service.initStore();
}
