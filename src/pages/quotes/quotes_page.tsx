/*
 * Shows a search form with filter buttons above a result area, or an offline notice in place of
 * both. Requests go through `follow`, which numbers the call, remembers it for a retry and turns
 * its outcome into the one `Pending` value that `ResultArea` draws. Opening online asks for the
 * latest quotations; submitting the form replaces them with a search. The refs hold what must
 * outlive a render without causing one: the newest call's number, the last list received and the
 * last call made.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { BackOfficeQuote } from '../../models/back_office_quote';
import { failureOf, type Failure } from '../../platform/failure';
import { useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { PreferencesUser } from '../../repositories/preferences';
import { QuoteService } from '../../services/quote_service';
import { Observable } from '../../state/observable';
import { CenteredColumn } from '../../ui/centered_column';
import { IconCircle } from '../../ui/plain/icon_circle';
import { primaryColor } from '../../ui/tokens';
import { selectDate } from '../../ui/date_picker';
import { formatDateToString } from '../../utils/date_text';
import { GroupButtons, type GroupOption } from '../../ui/group_buttons';
import { FailureNotice, FailureView } from '../../ui/failure_notice';
import { modeOffline } from '../../ui/plain/no_connection';
import { goOnline } from '../go_online';
import { useMounted } from '../../ui/use_mounted';
import { ScreenTitle } from '../screen_title';
import { QuoteList } from './quote_list';
import { SearchButton } from '../../ui/search_page';

/**
 * These names are both the button labels and the filter sent to `getQuotes`, so renaming one
 * changes the request too.
 */
const FILTERS = ['CLIENTES', 'USUARIO', 'EMISION'] as const;
type Filter = (typeof FILTERS)[number];

/** A failed call keeps the quotations last listed, when there are any, and says why they did not change. */
type Pending =
  | { kind: 'waiting' }
  | { kind: 'failed'; failure: Failure }
  | { kind: 'done'; quotes: BackOfficeQuote[]; failure?: Failure };

/** The fourth tab: the back office's quotations, the latest or those matching a search. Online only. */
export function QuotesPage(): ReactNode {
  const { width } = useScreenSize();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Read once on mounting; after that only the callback given to `goOnline` changes it, so a mode
  // switched elsewhere is not noticed until the tab mounts again.
  const [isOffline, setOffline] = useState(() => PreferencesUser.instance.isOfflineMode());
  const service = useMemo(() => new QuoteService(), []);
  // Carries the date from the picker to `pickDate`, starting at today; memoized so that a render
  // does not swap in a fresh one.
  const chosenDate = useMemo(() => new Observable<Date | null>(new Date()), []);
  const [filter, setFilter] = useState<Filter | null>(null);
  const [text, setText] = useState('');
  const [pending, setPending] = useState<Pending>({ kind: 'waiting' });
  const callId = useRef(0);
  const lastListed = useRef<BackOfficeQuote[] | null>(null);
  const lastCall = useRef<() => Promise<BackOfficeQuote[]>>(() => service.lastQuotes());

  // Only the newest call may fill the result area.
  const follow = useCallback(
    (call: () => Promise<BackOfficeQuote[]>) => {
      const id = ++callId.current;
      // If call 1 is slow and call 2 starts, the counter is 2, so the late answer of call 1 fails
      // `1 === 2` and changes nothing. An answer arriving after the screen is gone is dropped
      // through `mounted`.
      const current = () => mounted.current && id === callId.current;
      // The closure keeps the text and filter it was made with, so a retry repeats that same
      // request even if the form has been edited since.
      lastCall.current = call;
      setPending({ kind: 'waiting' });
      call().then(
        (quotes) => {
          if (!current()) return;
          lastListed.current = quotes;
          setPending({ kind: 'done', quotes });
        },
        (error: unknown) => {
          if (!current()) return;
          const failure = failureOf(error);
          // Null only until a call has succeeded. An empty array is truthy, so a failure after an
          // empty result keeps that result and adds the notice.
          const quotes = lastListed.current;
          setPending(quotes ? { kind: 'done', quotes, failure } : { kind: 'failed', failure });
        },
      );
    },
    [mounted],
  );
  const retry = useCallback(() => follow(lastCall.current), [follow]);

  // On opening online, and once offline mode is turned off from this tab.
  useEffect(() => {
    // Relies on `follow` and `service` being memoized: `follow` sets state, so a new one on each
    // render would start call after call.
    if (!isOffline) follow(() => service.lastQuotes());
  }, [isOffline, follow, service]);

  const options: GroupOption[] = FILTERS.map((name) => ({
    text: name,
    value: filter === name,
    // Clearing the text keeps a name typed for one filter from being searched as a date under
    // another, and `search` does nothing until a new text is entered.
    function: () => {
      setFilter(name);
      setText('');
    },
  }));

  const pickDate = async () => {
    // The picker leaves its result in `chosenDate`, so the value is read only after the wait,
    // during which the screen may have gone.
    await selectDate(chosenDate, navigator);
    const picked = chosenDate.value;
    if (picked && mounted.current) setText(formatDateToString(picked));
  };

  // Without both a filter and a text nothing is sent, and the quotations already listed stay in
  // place.
  const search = () => {
    if (filter === null || text === '') return;
    follow(() => service.getQuotes(text, filter));
  };

  // Under this filter the field is read-only and a click opens the picker, so the text has the
  // form `formatDateToString` gives it.
  const byDate = filter === 'EMISION';

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle title="Cotizaciones" icon={<DescriptionIcon />} />
      {isOffline ? (
        modeOffline(width, () => goOnline(() => setOffline(false)))
      ) : (
        <>
          <Box
            component="form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the screen's state.
              e.preventDefault();
              search();
            }}
            sx={{ display: 'flex', gap: 1, px: 2, pt: 2, pb: 1, alignItems: 'center' }}
          >
            <TextField
              fullWidth
              size="small"
              placeholder={byDate ? 'Ingrese la fecha..' : 'Buscar..'}
              value={text}
              onChange={(e) => setText(e.target.value)}
              onClick={byDate ? () => void pickDate() : undefined}
              slotProps={{
                htmlInput: {
                  readOnly: byDate,
                  'aria-label': byDate ? 'Fecha de emisión' : 'Buscar cotización',
                  enterKeyHint: 'search',
                },
              }}
            />
            <SearchButton />
          </Box>
          <Box sx={{ pb: 1 }}>
            <GroupButtons options={options} color={primaryColor} twoOptions={false} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <ResultArea pending={pending} width={width} onRetry={retry} />
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * A failure with nothing listed before fills the whole area, while one that follows a list is a
 * notice above that list. Both offer the same retry.
 */
function ResultArea({
  pending,
  width,
  onRetry,
}: {
  pending: Pending;
  width: number;
  onRetry: () => void;
}): ReactNode {
  if (pending.kind === 'waiting') {
    return (
      <CenteredColumn>
        <CircularProgress aria-label="Cargando cotizaciones" sx={{ color: primaryColor }} />
      </CenteredColumn>
    );
  }
  if (pending.kind === 'failed')
    return <FailureView failure={pending.failure} width={width} onRetry={onRetry} />;
  // Only `done` is left here. The notice and the empty message can appear together, when a call
  // fails after an empty result.
  return (
    <>
      {pending.failure && <FailureNotice failure={pending.failure} onRetry={onRetry} />}
      {pending.quotes.length === 0 ? (
        <CenteredColumn>
          <IconCircle iconSize={width / 10} color={primaryColor}>
            <SearchOffIcon />
          </IconCircle>
          <Typography sx={{ fontWeight: 700 }}>No se encontraron documentos.</Typography>
        </CenteredColumn>
      ) : (
        <QuoteList quotes={pending.quotes} />
      )}
    </>
  );
}
