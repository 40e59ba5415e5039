import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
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
import { useEffect, useState, type ReactNode } from 'react';
import { priceValue, type Products } from '../../models/products';
import { transportUrl } from '../../platform/image_url';
import type { AppNavigator } from '../../platform/navigator';
import { ProductsServices } from '../../services/product_service';
import { PRODUCT_PICTURE } from '../../utils/product_picture';
import { primaryColor } from '../../utils/colors';

/** The products whose description, in capitals, holds the query in capitals. */
export function offlineMatches(products: readonly Products[], query: string): Products[] {
  const wanted = query.toUpperCase();
  return products.filter((p) => p.description !== undefined && p.description.toUpperCase().includes(wanted));
}

type Results =
  | { kind: 'idle' }
  | { kind: 'empty-query' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'found'; products: Products[]; offline: boolean };

/** The full-screen product search; it closes with the chosen product, or with nothing. */
export function SearchDelegateProduct({
  navigator,
  storeProducts,
  isOffline,
}: {
  navigator: AppNavigator;
  storeProducts: readonly Products[];
  isOffline: boolean;
}): ReactNode {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Results>({ kind: 'idle' });
  const [service] = useState(() => new ProductsServices());
  const [submitted, setSubmitted] = useState<{ text: string } | null>(null);

  useEffect(() => {
    if (!submitted) return;
    if (submitted.text.trim() === '') return setResults({ kind: 'empty-query' });
    if (isOffline)
      return setResults({
        kind: 'found',
        products: offlineMatches(storeProducts, submitted.text),
        offline: true,
      });
    let live = true;
    setResults({ kind: 'loading' });
    service.getProductsByDescription(submitted.text).then(
      (products) => live && setResults({ kind: 'found', products, offline: false }),
      () => live && setResults({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [submitted, isOffline, storeProducts, service]);

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <AppBar position="static" color="inherit" elevation={2}>
        <Toolbar
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            setSubmitted({ text: query });
          }}
          sx={{ gap: 1, px: 1 }}
        >
          <IconButton aria-label="Volver" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            autoFocus
            fullWidth
            placeholder="Buscar"
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              setSubmitted(null);
              setResults({ kind: 'idle' });
            }}
            inputProps={{ 'aria-label': 'Buscar', enterKeyHint: 'search', type: 'search' }}
            sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
          />
          <IconButton aria-label="Limpiar" onClick={() => setQuery('')}>
            <ClearIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SearchResults results={results} onChoose={(p) => navigator.pop(p)} />
      </Box>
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
  onChoose: (p: Products) => void;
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
      if (results.products.length === 0) {
        return (
          <Centered>
            <Typography>
              {results.offline ? 'NO SE ENCONTRÓ UN PRODUCTO CON EL NOMBRE' : 'No se encontraron productos'}
            </Typography>
          </Centered>
        );
      }
      return (
        <List>
          {results.products.map((product, i) => {
            const picture = product.imageUrl
              ? transportUrl(product.imageUrl)
              : results.offline
                ? PRODUCT_PICTURE
                : undefined;
            return (
              <ListItemButton key={`${product.id}-${i}`} onClick={() => onChoose(product)}>
                <ListItemAvatar>
                  <Avatar variant="rounded" src={picture} alt="" sx={{ bgcolor: 'grey.100' }}>
                    {' '}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={product.description ?? '-'}
                  secondary={priceValue(product).toFixed(2)}
                />
              </ListItemButton>
            );
          })}
        </List>
      );
  }
}
