import SearchIcon from '@mui/icons-material/Search';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { Failure } from '../platform/failure';
import { useScreenSize } from '../platform/screen_size';
import { primaryColor } from './tokens';
import { FailureView } from './failure_notice';
import { PlainIcon } from './plain/plain_icon';
import { ARROW_BACK_ICON, CLEAR_ICON } from './plain/plain_icons';
import './search_bar.css';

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
    <div className="search-page">
      <SearchBar {...bar} />
      {children}
    </div>
  );
}

// Drawn again at every key: plain elements and rules, so that a key costs its own letter and no more.
const SearchBar = memo(function SearchBar({
  query,
  hint,
  onQueryChange,
  onClear,
  onSubmit,
  onBack,
}: SearchBarProps): ReactNode {
  return (
    <header className="search-bar">
      <form
        className="search-bar__form"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        <button
          type="button"
          className="plain-button search-bar__button"
          aria-label="Volver"
          onClick={onBack}
        >
          <PlainIcon paths={ARROW_BACK_ICON} />
        </button>
        <input
          // The field is what the screen is for: it takes the keyboard as the screen opens.
          autoFocus
          className="search-bar__input"
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint.trim()}
          value={query}
          onChange={(e) => onQueryChange(e.target.value)}
        />
        <button
          type="button"
          className="plain-button search-bar__button"
          aria-label="Limpiar"
          onClick={onClear}
        >
          <PlainIcon paths={CLEAR_ICON} />
        </button>
      </form>
    </header>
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
