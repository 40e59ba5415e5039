/*
 * Searches products and closes with the one chosen. Offline, `submit` filters the store's list at
 * once through the search index; online, it records the text in `submitted`, and the effect
 * watching that value asks the service. Replacing or clearing `submitted` runs the effect's
 * cleanup, which is how an outdated answer is dropped. The results then pass through SearchResults
 * to ResultList, which draws a window of equally tall rows. The scrolling element belongs to the
 * outer component, and its ref is handed down so that the window can follow it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { priceValue, type Product } from '../../models/product';
import { failureOf, type Failure } from '../../platform/failure';
import { transportUrl } from '../../platform/image_url';
import { useFixedWindow } from '../../platform/fixed_window';
import { usePaintedOnce } from '../../platform/first_paint';
import type { AppNavigator } from '../../platform/navigator';
import { useScreenSize } from '../../platform/screen_size';
import { ProductsServices } from '../../services/product_service';
import { FailureNotice } from '../../ui/failure_notice';
import { SearchMessage, SearchPage, SearchWaitView, type SearchWait } from '../../ui/search_page';
import { searchIndexOf } from './search_index';
import './search_results.css';
import { plainName } from '../../models/plain_name';

// Every row is this tall (a long name is cut short), so that nothing is measured: a count of twenty
// thousand costs what twenty do.
const ROW_HEIGHT = 72;
const LIST_PADDING = 8;

/**
 * `offline` records where the list came from, and it picks the text for an empty list and the
 * picture for products without one.
 */
type Found = { kind: 'found'; products: Product[]; offline: boolean; failure?: Failure };
type Results = SearchWait | Found;

/** The full-screen product search; it closes with the chosen product, or with nothing. */
export function SearchDelegateProduct({
  navigator,
  storeProducts,
  isOffline,
}: {
  navigator: AppNavigator;
  storeProducts: readonly Product[];
  isOffline: boolean;
}): ReactNode {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Results>({ kind: 'idle' });
  // The initialiser function runs once, so the service stays the same object; a new one on each
  // render would make the effect below ask again each time.
  const [service] = useState(() => new ProductsServices());
  // The text being asked for online, or null when nothing is. It is wrapped in an object so that
  // submitting the same text twice gives a new value and runs the effect again; an equal string
  // would not.
  const [submitted, setSubmitted] = useState<{ text: string } | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The list last found stays on screen when a later search fails.
  const lastFound = useRef<Found | null>(null);
  // An edit makes the results stale, so the view returns to idle, and the null drops the request
  // in progress through the effect's cleanup.
  const changeQuery = useCallback((text: string) => {
    setQuery(text);
    setSubmitted(null);
    setResults({ kind: 'idle' });
  }, []);
  const clearQuery = useCallback(() => setQuery(''), []);
  // Offline, the results are drawn in the same pass as the submit; online, the effect below asks.
  // A new submit also drops an online answer still on its way.
  const submit = useCallback(() => {
    // Spaces alone count as blank, but a text that is not blank is passed on untrimmed.
    const blank = query.trim() === '';
    // Both a blank text and an offline search put null here, so neither reaches the service.
    setSubmitted(blank || isOffline ? null : { text: query });
    if (blank) setResults({ kind: 'empty-query' });
    else if (isOffline)
      setResults({ kind: 'found', products: searchIndexOf(storeProducts).matches(query), offline: true });
    else setResults({ kind: 'loading' });
  }, [query, isOffline, storeProducts]);
  const back = useCallback(() => navigator.pop(), [navigator]);
  // Repeats the text that was submitted. The copy is a new object, which is what makes the effect
  // run again; a null stays null and asks nothing.
  const retry = useCallback(() => {
    setSubmitted((shown) => shown && { text: shown.text });
    setResults({ kind: 'loading' });
  }, []);

  useEffect(() => {
    if (!submitted) return;
    // Belongs to this run of the effect alone: each request has its own flag, so ending one does
    // not silence the next.
    let live = true;
    // The error handler is the second argument of `then`, so it sees only a failed request and not
    // an error thrown while the answer is handled.
    service.getProductsByDescription(submitted.text).then(
      (products) => {
        if (!live) return;
        // Only online answers are remembered. A list found offline is shown without being stored
        // here.
        lastFound.current = { kind: 'found', products, offline: false };
        setResults(lastFound.current);
      },
      (error: unknown) => {
        if (!live) return;
        const failure = failureOf(error);
        // The stored list is copied with the failure added, so the one in the ref stays without
        // it.
        setResults(lastFound.current ? { ...lastFound.current, failure } : { kind: 'failed', failure });
      },
    );
    // Runs when `submitted` changes and when the screen closes. The request itself goes on, but
    // neither its answer nor its failure is used.
    return () => {
      live = false;
    };
  }, [submitted, service]);

  return (
    <SearchPage
      query={query}
      hint="Buscar"
      onQueryChange={changeQuery}
      onClear={clearQuery}
      onSubmit={submit}
      onBack={back}
    >
      <div ref={scrollRef} className="search-results">
        <SearchResults
          results={results}
          scrollRef={scrollRef}
          onChoose={(p) => navigator.pop(p)}
          onRetry={retry}
        />
      </div>
    </SearchPage>
  );
}

function SearchResults({
  results,
  scrollRef,
  onChoose,
  onRetry,
}: {
  results: Results;
  scrollRef: RefObject<HTMLDivElement | null>;
  onChoose: (p: Product) => void;
  onRetry: () => void;
}): ReactNode {
  // Handles the idle, blank, loading and failed states; past this line `results` is a list,
  // possibly empty.
  if (results.kind !== 'found') return <SearchWaitView wait={results} onRetry={onRetry} />;
  return (
    <>
      {results.failure && <FailureNotice failure={results.failure} onRetry={onRetry} />}
      {results.products.length === 0 ? (
        <SearchMessage
          text={results.offline ? 'NO SE ENCONTRÓ UN PRODUCTO CON EL NOMBRE' : 'No se encontraron productos'}
        />
      ) : (
        <ResultList
          products={results.products}
          offline={results.offline}
          scrollRef={scrollRef}
          onChoose={onChoose}
        />
      )}
    </>
  );
}

/** Only the rows on screen are drawn; those just past its edge follow the first frame. */
function ResultList({
  products,
  offline,
  scrollRef,
  onChoose,
}: {
  products: readonly Product[];
  offline: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  onChoose: (p: Product) => void;
}): ReactNode {
  // The whole screen's height stands in for the list's own, so the window is known without
  // measuring the scroller.
  const { height } = useScreenSize();
  // Leaves the five extra rows on each overscan out of the first frame, so the first results have
  // less to draw.
  const painted = usePaintedOnce();
  // Row places come from the count and the fixed sizes alone. A row drawn at a height other than
  // ROW_HEIGHT would overlap its neighbour or leave a gap.
  const rows = useFixedWindow({
    count: products.length,
    itemSize: ROW_HEIGHT,
    viewport: height,
    overscan: painted ? 5 : 0,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    scrollRef,
  });
  return (
    <div role="list" style={{ position: 'relative', height: rows.totalSize }}>
      {rows.items.map((row) => {
        // Only the index comes from the window. It is also part of the key, so products with equal
        // ids do not clash.
        const product = products[row.index];
        return (
          <div
            role="listitem"
            className="search-row"
            key={`${product.id}-${row.index}`}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <button
              type="button"
              className="plain-button search-row__button"
              onClick={() => onChoose(product)}
            >
              {product.imageUrl ? (
                <img
                  className="search-row__picture"
                  src={transportUrl(product.imageUrl)}
                  alt=""
                  loading="lazy"
                  decoding="async"
                />
              ) : (
                // Offline, a product without a picture shows the packaged one: a background, not an image
                // to load for each row.
                <span
                  className={
                    offline ? 'search-row__picture search-row__picture--packaged' : 'search-row__picture'
                  }
                />
              )}
              <span className="search-row__texts">
                <span className="search-row__name">{plainName(product.description ?? '-')}</span>
                <span className="search-row__price">{priceValue(product).toFixed(2)}</span>
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
