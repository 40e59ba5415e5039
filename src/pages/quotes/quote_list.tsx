/*
 * Draws the back office's quotations as a scrolling, virtualized list of cards. The virtualizer
 * follows the outer box's scroll position and works out which rows are in or near view; each of
 * those becomes an absolutely placed list item holding one card. A card knows nothing of
 * navigation or addresses: the list hands it two callbacks, which build the print address or the
 * share text from the quotation and the bound company's address. Nothing is loaded here, since the
 * quotations arrive as a prop.
 */
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { BackOfficeQuote } from '../../models/back_office_quote';
import { useNavigator } from '../../platform/navigator_view';
import { shareText } from '../../platform/share';
import { primaryColor } from '../../ui/tokens';
import { boundCompanyUrl } from '../../services/back_office_request';
import { formatDateToString } from '../../utils/date_text';
import { QuoteCardLines } from '../../ui/quote_card';
import { openPreview } from '../routes';

/**
 * A first guess in pixels, used for a row until `measureElement` reports its real height: 10
 * unmeasured rows make the list 1840 px tall.
 */
const ESTIMATED_CARD_HEIGHT = 184;

/** The quotations in the order received; only the cards on screen are drawn. */
export function QuoteList({ quotes }: { quotes: readonly BackOfficeQuote[] }): ReactNode {
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: quotes.length,
    // Passed as a function because the ref is still null during the first render and is filled
    // only on mounting.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 3,
  });
  const companyUrl = boundCompanyUrl();

  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box component="ul" sx={{ position: 'relative', height: virtualizer.getTotalSize(), m: 0, p: 0 }}>
        {virtualizer.getVirtualItems().map((row) => {
          const quote = quotes[row.index];
          // The item is out of the normal flow and moved down by `row.start`, so the parent's
          // total height gives the scroll range. `measureElement` reads `data-index` to know which
          // row it has measured, so the two belong together. The gap between cards is padding, not
          // margin, so that it counts in the measured height.
          return (
            <Box
              component="li"
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${row.start}px)`,
                listStyle: 'none',
                px: 1.5,
                py: 0.75,
              }}
            >
              <QuoteCard
                quote={quote}
                onView={() =>
                  void openPreview(
                    navigator,
                    BackOfficeQuote.printUrl(quote, companyUrl),
                    quote.customerName ?? '',
                  )
                }
                onShare={() => void shareText(navigator, BackOfficeQuote.shareText(quote, companyUrl))}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Leaves both actions to its caller; a missing identifier or total is drawn as an empty text.
 */
function QuoteCard({
  quote,
  onView,
  onShare,
}: {
  quote: BackOfficeQuote;
  onView: () => void;
  onShare: () => void;
}): ReactNode {
  const button = { color: primaryColor, border: `1px solid ${primaryColor}` };
  // `pre` on the total keeps both spaces after `S/`, which HTML would otherwise fold into one.
  return (
    <Paper
      variant="outlined"
      component="article"
      sx={{ p: 1.5, borderRadius: 2 }}
      aria-label={`Cotización ${quote.identifier ?? ''}`}
    >
      <QuoteCardLines
        customerName={quote.customerName}
        customerNumber={quote.customerNumber}
        identifier={quote.identifier}
        issueDay={formatDateToString(quote.dateOfIssue)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, whiteSpace: 'pre' }}>
          {`Total: S/  ${quote.total ?? ''}`}
        </Typography>
        <IconButton aria-label="Ver cotización" onClick={onView} sx={button}>
          <SearchIcon />
        </IconButton>
        <IconButton aria-label="Compartir" onClick={onShare} sx={button}>
          <ShareIcon />
        </IconButton>
      </Box>
    </Paper>
  );
}
