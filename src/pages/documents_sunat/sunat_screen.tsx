/*
 * Lays out a SUNAT document list: title bar, selector band, then a spinner, a failure view or the
 * cards. The list hook's state decides which one shows, and a failure over a loaded list appears
 * as a notice above the cards. The caller supplies the texts, the drawing of one card and anything
 * to float over the list.
 */
import ArticleIcon from '@mui/icons-material/Article';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { Document } from '../../models/document';
import { useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { CenteredColumn } from '../../ui/centered_column';
import { primaryColor } from '../../ui/tokens';
import { GroupButtons } from '../../ui/group_buttons';
import { FailureNotice, FailureView } from '../../ui/failure_notice';
import { ScreenTitle } from '../screen_title';
import type { SunatList } from './use_sunat_list';

/** The frame both SUNAT screens share: title, the "BUSCAR : " band, and the list in its three states. */
export function SunatScreen({
  title,
  emptyText,
  sunat,
  card,
  children,
}: {
  title: string;
  emptyText: string;
  /**
   * Two retries are in use: a failed opening calls reloadAll, which clears the selector, while a
   * failure over a list calls retry, which repeats the last filter.
   */
  sunat: SunatList;
  card: (document: Document) => ReactNode;
  /**
   * Drawn last inside the relatively positioned frame, so an absolutely positioned child is placed
   * against the whole screen and stays put while the list scrolls.
   */
  children?: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  const { width } = useScreenSize();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <ScreenTitle
        title={title}
        icon={<ArticleIcon />}
        back={{ label: 'Volver', onClick: () => navigator.pop() }}
      />
      <Box
        sx={{
          bgcolor: primaryColor,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pb: 1.5,
          pt: 0.5,
        }}
      >
        <Typography sx={{ color: 'common.white', fontWeight: 700, whiteSpace: 'pre' }}>BUSCAR : </Typography>
        <GroupButtons options={sunat.options} color={primaryColor} twoOptions />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {sunat.list.kind === 'loading' ? (
          <CenteredColumn>
            <CircularProgress sx={{ color: primaryColor }} aria-label="Cargando" />
          </CenteredColumn>
        ) : sunat.list.kind === 'failed' ? (
          <FailureView failure={sunat.list.failure} width={width} onRetry={sunat.reloadAll} />
        ) : (
          <>
            {sunat.list.failure && <FailureNotice failure={sunat.list.failure} onRetry={sunat.retry} />}
            {sunat.list.documents.length === 0 ? (
              <CenteredColumn>
                <Typography>{emptyText}</Typography>
              </CenteredColumn>
            ) : (
              <Cards documents={sunat.list.documents} card={card} />
            )}
          </>
        )}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Pixels between cards, and also above the first one.
 */
const GAP = 12;

/** A virtual list: the back office may list hundreds of documents. */
function Cards({
  documents,
  card,
}: {
  documents: Document[];
  card: (document: Document) => ReactNode;
}): ReactNode {
  // The scrolling element, empty until the first render is committed; the virtualizer therefore
  // gets a function that reads it later.
  const scroller = useRef<HTMLDivElement>(null);
  // Three cards not yet measured give a total height of 12 + 3 × 150 + 2 × 12 + 88 = 574.
  const virtualizer = useVirtualizer({
    count: documents.length,
    getScrollElement: () => scroller.current,
    // Only a first guess: measureElement replaces it with the drawn height, using data-index to
    // tell which row an element belongs to.
    estimateSize: () => 150,
    gap: GAP,
    paddingStart: GAP,
    // Room under the last card for the floating button of the boletas screen.
    paddingEnd: 88,
  });
  // The inner box takes the full height of the list so the scrollbar is right, while only the rows
  // near the view exist, each moved to its own start. The offset goes through style because sx
  // would generate a new CSS class for each distinct value.
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: 1.5 }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {card(documents[row.index])}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
