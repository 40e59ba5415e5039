/*
 * Lists the company's documents, with a filter sheet and the actions on each card. Opening the
 * page loads the unfiltered list; a search from the sheet replaces it with the filtered one. Both
 * feed the same listed state, which ListArea turns into a spinner, a failure view, an empty notice
 * or a virtualized list. The page owns the filter form and lends it to the sheet, so the values
 * outlast the sheet's closing. In offline mode a notice takes the place of the filters and the
 * list.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import FindInPageIcon from '@mui/icons-material/FindInPage';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Document } from '../../models/document';
import { Establishment } from '../../models/establishment';
import { asJsonMap } from '../../models/json';
import { failureOf, type Failure } from '../../platform/failure';
import { stringToSeries, type Series } from '../../models/series';
import { useNavigator } from '../../platform/navigator_view';
import { printerChannel } from '../../platform/printer/shared_printer';
import { useScreenSize } from '../../platform/screen_size';
import { PreferencesUser } from '../../repositories/preferences';
import { DocumentService } from '../../services/document_service';
import { CenteredColumn } from '../../ui/centered_column';
import { primaryColor } from '../../ui/tokens';
import { FailureView } from '../../ui/failure_notice';
import { modeOffline } from '../../ui/plain/no_connection';
import { goOnline } from '../go_online';
import { useMounted } from '../../ui/use_mounted';
import { ScreenTitle } from '../screen_title';
import { documentActions, type DocumentActions } from '../document_actions';
import { DocumentCard } from './document_card';
import { FilterSheet } from './filter_sheet';
import { logPrinterReadiness } from './printer_readiness';
import { FilterForm, searchFilter } from './search_filter';

/**
 * One kind at a time, so documents can be read only after a load succeeded and a failure only
 * after one failed.
 */
type Listed =
  { kind: 'loading' } | { kind: 'failed'; failure: Failure } | { kind: 'loaded'; documents: Document[] };

/** The series of the user's branch, in stored order; unreadable stored values are passed over. */
function branchSeries(preferences: PreferencesUser): Series[] {
  let branchId: number;
  try {
    branchId = Establishment.fromJson(asJsonMap(JSON.parse(preferences.establishment), 'establishment')).id;
  } catch {
    // Without a readable branch no series can be matched, so the filter sheet offers none.
    return [];
  }
  // flatMap filters and converts in one pass: an array of one keeps a series, an empty array drops
  // it. With branch 2 and stored series of branches 2, 5 and 2, the first and third remain. The
  // inner try stands inside the callback so that one unreadable entry does not lose the others.
  return preferences.series.flatMap((text) => {
    try {
      const series = stringToSeries(text);
      return series.establishmentId === branchId ? [series] : [];
    } catch {
      return [];
    }
  });
}

/** The documents tab: the company's documents and sale notes, a filter sheet, and each card's actions. */
export function DocumentsPage(): ReactNode {
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const mounted = useMounted();
  const preferences = PreferencesUser.instance;
  // Read from the preferences on the first render; goOnline clears it through the callback given
  // below.
  const [offline, setOffline] = useState(() => preferences.isOfflineMode());
  const series = useMemo(() => branchSeries(preferences), [preferences]);
  const service = useMemo(() => new DocumentService(), []);
  // Created once per page and not per sheet, so reopening the sheet shows the filters last
  // entered.
  const form = useMemo(() => new FilterForm(), []);
  const [listed, setListed] = useState<Listed>({ kind: 'loading' });

  // Fetches without a filter and shows the spinner in place of the current list. It serves both
  // the opening and the retry button, so a retry after a failed load drops any filter.
  const load = useCallback(async () => {
    setListed({ kind: 'loading' });
    try {
      const documents = await service.filterDocument();
      if (mounted.current) setListed({ kind: 'loaded', documents });
    } catch (error) {
      console.warn('documents', error instanceof Error ? error.message : error);
      if (mounted.current) setListed({ kind: 'failed', failure: failureOf(error) });
    }
  }, [service, mounted]);

  useEffect(() => {
    // Not awaited, so the printer check does not hold up the documents.
    void logPrinterReadiness(preferences.printerBt, printerChannel());
    void load();
  }, [preferences, load]);

  // Unlike load, this leaves the current list on screen while it runs and when it fails. The
  // failure is returned and not stored, because the sheet that called it shows the error; null
  // tells the sheet that it may close.
  const search = async (): Promise<Failure | null> => {
    try {
      const documents = await service.filterDocument(searchFilter(form.values()));
      if (mounted.current) setListed({ kind: 'loaded', documents });
      return null;
    } catch (error) {
      console.warn('documents search', error instanceof Error ? error.message : error);
      return failureOf(error);
    }
  };

  // The mounted ref is read inside the function, at the moment an action finishes. Passing its
  // current value would fix the answer at the time of this render.
  const actions = useMemo(() => documentActions(navigator, () => mounted.current), [navigator, mounted]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle title="Documentos" icon={<DescriptionIcon />} />
      {offline ? (
        modeOffline(width, () => goOnline(() => setOffline(false)))
      ) : (
        <>
          <Box sx={{ bgcolor: primaryColor, px: 2, py: 1, flexShrink: 0 }}>
            <Button
              variant="contained"
              startIcon={<SearchIcon />}
              onClick={() =>
                void navigator.showOverlay(<FilterSheet form={form} series={series} search={search} />)
              }
              sx={{ bgcolor: 'common.white', color: primaryColor, fontWeight: 700, textTransform: 'none' }}
            >
              Filtros de busqueda
            </Button>
          </Box>
          <ListArea listed={listed} width={width} retry={() => void load()} actions={actions} />
        </>
      )}
    </Box>
  );
}

/**
 * Chooses one view for the present state. The order of the tests also narrows the type: after
 * loading and failed are handled, documents is known to exist.
 */
function ListArea({
  listed,
  width,
  retry,
  actions,
}: {
  listed: Listed;
  width: number;
  retry: () => void;
  actions: DocumentActions;
}): ReactNode {
  if (listed.kind === 'loading') {
    return (
      <CenteredColumn>
        <CircularProgress sx={{ color: primaryColor }} aria-label="Cargando documentos" />
      </CenteredColumn>
    );
  }
  if (listed.kind === 'failed') return <FailureView failure={listed.failure} width={width} onRetry={retry} />;
  if (listed.documents.length === 0) {
    return (
      <CenteredColumn>
        <FindInPageIcon sx={{ color: primaryColor, fontSize: width / 6 }} />
        <Typography>No se encontraron documentos.</Typography>
      </CenteredColumn>
    );
  }
  return <DocumentList documents={listed.documents} actions={actions} />;
}

/**
 * Height in pixels assumed for a card until it has been drawn and measured.
 */
const CARD_ESTIMATE = 130;

function DocumentList({
  documents,
  actions,
}: {
  documents: Document[];
  actions: DocumentActions;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Only the rows near the visible part are mounted, plus four beyond each edge. The estimate sets
  // the scroll height first: 100 unmeasured documents give 100 × 130 + 12 = 13012 px. As rows are
  // drawn, measureElement replaces their estimates with real heights. The gap between cards is
  // padding inside the row, so it is part of what is measured.
  const virtualizer = useVirtualizer({
    count: documents.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE,
    overscan: 4,
    paddingEnd: 12,
  });
  // A search swaps the documents inside the same scrolling box, which would otherwise keep its old
  // position and open the new results somewhere in the middle.
  useEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
  }, [documents]);
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="document-list">
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: 1.5, pt: 1.5 }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <DocumentCard document={documents[row.index]} actions={actions} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
