/*
 * Lists the quotations stored in the preferences as cards and opens the cart for the one tapped.
 * The texts are decoded once on opening; a tap passes that quotation's product lines to the cart
 * and waits for its result. Once the cart reports a sale, the entry is removed from the
 * preferences and the screen closes itself, so the list held in state needs no update.
 */
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator_view';
import { PreferencesUser } from '../../repositories/preferences';
import { CenteredColumn } from '../../ui/centered_column';
import { QuoteCardLines } from '../../ui/quote_card';
import { useMounted } from '../../ui/use_mounted';
import { openQuoteCart } from '../routes';
import { ScreenTitle } from '../screen_title';
import { readSavedQuotes, savedQuoteDay, withoutQuote, type SavedQuote } from './saved_quote';

/** The quotations kept on the device; one turns into a sale through the cart, then leaves the device. */
export function QuotesSaved(): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Kept without a setter, as read on opening. Entries that do not decode are absent here though
  // still stored.
  const [quotes] = useState(() => readSavedQuotes(PreferencesUser.instance.quotesSave));

  const sell = async (quote: SavedQuote) => {
    const sold = await openQuoteCart(navigator, quote.products);
    // The cart was left without a sale, so the quotation stays stored.
    if (sold === undefined) return;
    const preferences = PreferencesUser.instance;
    // Filters the stored texts as they are now, not `quotes`: writing back the decoded list would
    // lose the entries that could not be read.
    preferences.quotesSave = withoutQuote(preferences.quotesSave, quote.number);
    if (mounted.current) navigator.pop();
  };

  // The index is part of each item's key because two stored entries may carry the same number.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle title="Cotizaciones enviadas" back={{ label: 'Volver', onClick: () => navigator.pop() }} />
      {quotes.length === 0 ? (
        <CenteredColumn>
          <Typography sx={{ fontWeight: 700 }}>No tiene cotizaciones guardadas</Typography>
        </CenteredColumn>
      ) : (
        <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 1.5 }}>
          {quotes.map((quote, index) => (
            <Box component="li" key={`${quote.number}-${index}`} sx={{ listStyle: 'none', mb: 1.5 }}>
              <Paper variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden' }}>
                <ButtonBase
                  onClick={() => void sell(quote)}
                  sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5, fontFamily: 'inherit' }}
                >
                  <QuoteCardLines
                    customerName={quote.client.name}
                    customerNumber={quote.client.number}
                    identifier={quote.number}
                    issueDay={savedQuoteDay(quote.date)}
                  />
                </ButtonBase>
              </Paper>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
