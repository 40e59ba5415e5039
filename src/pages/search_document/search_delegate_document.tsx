import PersonIcon from '@mui/icons-material/Person';
import { Avatar, Box, List, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type ReactNode } from 'react';
import type { Client } from '../../models/client';
import { useNavigator } from '../../platform/navigator_view';
import type { ClientService } from '../../services/client_service';
import { primaryColor } from '../../utils/colors';
import { SearchMessage, SearchPage, SearchWaitView, type SearchWait } from '../../utils/search_page';
import { useMounted } from '../../utils/use_mounted';
import { plainName } from '../../models/plain_name';

type Results = SearchWait | { kind: 'found'; clients: Client[] };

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

  const search = async (text: string) => {
    const id = ++searchId.current;
    if (text.trim() === '') return setResults({ kind: 'empty-query' });
    setResults({ kind: 'loading' });
    const current = () => mounted.current && id === searchId.current;
    try {
      const clients = await service.searchClient(text);
      if (current()) setResults({ kind: 'found', clients });
    } catch {
      if (current()) setResults({ kind: 'failed' });
    }
  };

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
      <SearchResults results={results} onChoose={(client) => navigator.pop(client)} />
    </SearchPage>
  );
}

function SearchResults({
  results,
  onChoose,
}: {
  results: Results;
  onChoose: (client: Client) => void;
}): ReactNode {
  if (results.kind !== 'found') return <SearchWaitView wait={results} />;
  if (results.clients.length === 0) return <SearchMessage text="No se encontraron clientes" />;
  return <ClientRows clients={results.clients} onChoose={onChoose} />;
}

/** A virtual list: a short text can match hundreds of customers. */
function ClientRows({
  clients,
  onChoose,
}: {
  clients: Client[];
  onChoose: (client: Client) => void;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: clients.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <List component="div" disablePadding sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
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
