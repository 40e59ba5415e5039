import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, Box, CircularProgress, IconButton, InputBase, Toolbar, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { Failure } from '../platform/failure';
import { useScreenSize } from '../platform/screen_size';
import { primaryColor } from './tokens';
import { FailureView } from './failure_notice';

/** What a full-screen search shows before it has results. */
export type SearchWait =
  { kind: 'idle' } | { kind: 'empty-query' } | { kind: 'loading' } | { kind: 'failed'; failure: Failure };

interface SearchBarProps {
  query: string;
  hint: string;
  onQueryChange: (text: string) => void;
  onClear: () => void;
  onSubmit: () => void;
  onBack: () => void;
}

/**
 * The page around a search: its bar on top, `children` below it. With steady handlers the bar is not
 * drawn again when only the results change.
 */
export function SearchPage({ children, ...bar }: SearchBarProps & { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <SearchBar {...bar} />
      {children}
    </Box>
  );
}

const SearchBar = memo(function SearchBar({
  query,
  hint,
  onQueryChange,
  onClear,
  onSubmit,
  onBack,
}: SearchBarProps): ReactNode {
  return (
    <AppBar position="static" color="inherit" elevation={2}>
      <Toolbar
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
        sx={{ gap: 1, px: 1 }}
      >
        <IconButton aria-label="Volver" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <InputBase
          autoFocus
          fullWidth
          placeholder={hint}
          value={query}
          onChange={(e) => onQueryChange(e.target.value)}
          inputProps={{ 'aria-label': hint.trim(), enterKeyHint: 'search', type: 'search' }}
          // The browser's own clear button would stand beside ours.
          sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
        />
        <IconButton aria-label="Limpiar" onClick={onClear}>
          <ClearIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

/** A line of text in the middle of the result area. */
export function SearchMessage({ text }: { text: string }): ReactNode {
  return (
    <Box sx={{ p: 4, display: 'flex', justifyContent: 'center', textAlign: 'center' }}>
      <Typography>{text}</Typography>
    </Box>
  );
}

/** The result area while a search has nothing to list yet; `onRetry` asks again after a failure. */
export function SearchWaitView({ wait, onRetry }: { wait: SearchWait; onRetry: () => void }): ReactNode {
  const { width } = useScreenSize();
  switch (wait.kind) {
    case 'idle':
      return null;
    case 'empty-query':
      return <SearchMessage text="INGRESE EL NOMBRE DE UN PRODUCTO PARA LA BUSQUEDA" />;
    case 'loading':
      return (
        <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: primaryColor }} aria-label="Buscando" />
        </Box>
      );
    case 'failed':
      return <FailureView failure={wait.failure} width={width} onRetry={onRetry} />;
  }
}

/** The round button that submits a search form. */
export function SearchButton(): ReactNode {
  return (
    <IconButton
      type="submit"
      aria-label="Buscar"
      sx={{ bgcolor: primaryColor, color: 'common.white', '&:hover': { bgcolor: primaryColor } }}
    >
      <SearchIcon />
    </IconButton>
  );
}
