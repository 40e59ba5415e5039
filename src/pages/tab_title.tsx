/*
 * Draws a static bar with a title between two optional slots, centred in the width they leave
 * over.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The title bar of a tab screen. */
export function TabTitle({
  title,
  start,
  end,
}: {
  /**
   * A string gets the bold heading style; any other node is drawn as given and brings its own.
   */
  title: ReactNode;
  start?: ReactNode;
  end?: ReactNode;
}): ReactNode {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ gap: 1 }}>
        {start}
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
          {typeof title === 'string' ? (
            <Typography variant="h6" sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
          ) : (
            title
          )}
        </Box>
        {end}
      </Toolbar>
    </AppBar>
  );
}
