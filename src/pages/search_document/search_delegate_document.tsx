import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import PersonIcon from '@mui/icons-material/Person';
import {
  AppBar,
  Avatar,
  Box,
  CircularProgress,
  IconButton,
  InputBase,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type ReactNode } from 'react';
import type { Client } from '../../models/client';
import { useNavigator } from '../../platform/navigator_view';
import type { ClientService } from '../../services/client_service';
import { primaryColor } from '../../utils/colors';
import { useMounted } from '../../utils/use_mounted';

type Results =
  | { kind: 'idle' }
  | { kind: 'empty-query' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'found'; clients: Client[] };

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

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <AppBar position="static" color="inherit" elevation={2}>
        <Toolbar
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            void search(query);
          }}
          sx={{ gap: 1, px: 1 }}
        >
          <IconButton aria-label="Volver" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            autoFocus
            fullWidth
            placeholder={hint}
            value={query}
            onChange={(e) => {
              searchId.current++;
              setQuery(e.target.value);
              setResults({ kind: 'idle' });
            }}
            inputProps={{ 'aria-label': hint.trim(), enterKeyHint: 'search', type: 'search' }}
            sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
          />
          <IconButton
            aria-label="Limpiar"
            onClick={() => {
              searchId.current++;
              setQuery('');
              setResults({ kind: 'idle' });
            }}
          >
            <ClearIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <SearchResults results={results} onChoose={(client) => navigator.pop(client)} />
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ p: 4, display: 'flex', justifyContent: 'center', textAlign: 'center' }}>{children}</Box>;
}

function SearchResults({
  results,
  onChoose,
}: {
  results: Results;
  onChoose: (client: Client) => void;
}): ReactNode {
  switch (results.kind) {
    case 'idle':
      return null;
    case 'empty-query':
      return (
        <Centered>
          <Typography>INGRESE EL NOMBRE DE UN PRODUCTO PARA LA BUSQUEDA</Typography>
        </Centered>
      );
    case 'loading':
      return (
        <Centered>
          <CircularProgress sx={{ color: primaryColor }} aria-label="Buscando" />
        </Centered>
      );
    case 'failed':
      return (
        <Centered>
          <Typography>No se pudo buscar: revise su conexión</Typography>
        </Centered>
      );
    case 'found':
      if (results.clients.length === 0) {
        return (
          <Centered>
            <Typography>No se encontraron clientes</Typography>
          </Centered>
        );
      }
      return <ClientRows clients={results.clients} onChoose={onChoose} />;
  }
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
      <List disablePadding sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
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
              <ListItemText primary={client.name || '-'} secondary={client.number || '-'} />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
