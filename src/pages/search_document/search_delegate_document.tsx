/*
 * Searches customers through the service it is given and closes with the row picked. The text
 * moves through `search` into one `results` value, which shows either a waiting view or a list. A
 * counter in `searchId` lets only the newest request write its answer, and editing the text raises
 * it as well. The list last found is kept in a ref apart from `results`, because `loading` and
 * `idle` overwrite what is shown.
 */
import PersonIcon from '@mui/icons-material/Person';
import { Avatar, Box, List, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type ReactNode } from 'react';
import type { Client } from '../../models/client';
import { failureOf, type Failure } from '../../platform/failure';
import { useNavigator } from '../../platform/navigator_view';
import type { ClientService } from '../../services/client_service';
import { primaryColor } from '../../ui/tokens';
import { FailureNotice } from '../../ui/failure_notice';
import { SearchMessage, SearchPage, SearchWaitView, type SearchWait } from '../../ui/search_page';
import { useMounted } from '../../ui/use_mounted';
import { plainName } from '../../models/plain_name';

/**
 * An empty `clients` is still a successful search. `failure` is set only when this list is shown
 * again after a later search failed.
 */
type Found = { kind: 'found'; clients: Client[]; failure?: Failure };
type Results = SearchWait | Found;

/** The full-screen customer search of the SUNAT screens; it closes with the customer picked, or nothing. */
export function SearchDelegateDocument({
  service,
  hint,
}: {
  service: ClientService;
  hint: string;
}): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Results>({ kind: 'idle' });
  const searchId = useRef(0);
  // The customers last found stay on screen when a later search fails.
  const lastFound = useRef<Found | null>(null);

  const search = async (text: string) => {
    // Raised before the blank check, so submitting a blank text also drops an answer still on its
    // way.
    const id = ++searchId.current;
    if (text.trim() === '') return setResults({ kind: 'empty-query' });
    setResults({ kind: 'loading' });
    // Once another search or an edit has raised the counter, or the screen is gone, the answer is
    // ignored, failures included.
    const current = () => mounted.current && id === searchId.current;
    try {
      const clients = await service.searchClient(text);
      if (!current()) return;
      lastFound.current = { kind: 'found', clients };
      setResults(lastFound.current);
    } catch (error) {
      if (!current()) return;
      const failure = failureOf(error);
      // Spreading makes a copy with the failure, so the stored list stays free of it. With nothing
      // found before, the failure takes the whole view.
      setResults(lastFound.current ? { ...lastFound.current, failure } : { kind: 'failed', failure });
    }
  };

  // Runs on each edit and on clearing. Raising the counter keeps a late answer for the old text
  // from appearing under the new one. `lastFound` is kept, so a later failure can still bring that
  // list back.
  const clear = (text: string) => {
    searchId.current++;
    setQuery(text);
    setResults({ kind: 'idle' });
  };

  return (
    <SearchPage
      query={query}
      hint={hint}
      onQueryChange={clear}
      onClear={() => clear('')}
      onSubmit={() => void search(query)}
      onBack={() => navigator.pop()}
    >
      <SearchResults
        results={results}
        onChoose={(client) => navigator.pop(client)}
        onRetry={() => void search(query)}
      />
    </SearchPage>
  );
}

function SearchResults({
  results,
  onChoose,
  onRetry,
}: {
  results: Results;
  onChoose: (client: Client) => void;
  onRetry: () => void;
}): ReactNode {
  // Past this line `results` is narrowed to Found, so the list and its optional failure can be
  // read.
  if (results.kind !== 'found') return <SearchWaitView wait={results} onRetry={onRetry} />;
  return (
    <>
      {results.failure && <FailureNotice failure={results.failure} onRetry={onRetry} />}
      {results.clients.length === 0 ? (
        <SearchMessage text="No se encontraron clientes" />
      ) : (
        <ClientRows clients={results.clients} onChoose={onChoose} />
      )}
    </>
  );
}

/** A virtual list: a short text can match hundreds of customers. */
function ClientRows({
  clients,
  onChoose,
}: {
  clients: Client[];
  onChoose: (client: Client) => void;
}): ReactNode {
  // The virtualizer follows the scroll position of this box, so the box must be the element that
  // scrolls.
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: clients.length,
    getScrollElement: () => scroller.current,
    // A first guess in pixels. Each row drawn is then measured through `measureElement`, which
    // finds the row's position by its `data-index`; without that attribute the real heights could
    // not be assigned.
    estimateSize: () => 72,
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <List component="div" disablePadding sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          // The virtual row holds only an index and a place. Rows are absolutely positioned and
          // moved by `row.start`, inside a list made as tall as all rows together.
          const client = clients[row.index];
          return (
            <ListItemButton
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              onClick={() => onChoose(client)}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: primaryColor }}>
                  <PersonIcon />
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={plainName(client.name || '-')} secondary={client.number || '-'} />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
