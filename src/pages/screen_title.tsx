/*
 * Lays out one row and keeps no state of its own. When `back` is given, an empty box of
 * TOUCH_TARGET width ends the row to balance the button at its start, so the flexible middle stays
 * centred; without `back` neither is drawn. The title keeps its spaces and does not wrap.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { TOUCH_TARGET } from '../ui/touch_target';

interface TitleAction {
  label: string;
  onClick: () => void;
  icon?: ReactNode;
}

/** A screen's title bar: the title centred, the offline mark after it, and a way back when pushed. */
export function ScreenTitle({
  title,
  icon,
  offline = false,
  back,
}: {
  title: string;
  icon?: ReactNode;
  offline?: boolean;
  /**
   * Its presence alone draws the button. The label is only the button's accessible name, and a
   * missing icon becomes the back arrow.
   */
  back?: TitleAction;
}): ReactNode {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ gap: 1 }}>
        {back && (
          <IconButton aria-label={back.label} color="inherit" onClick={back.onClick}>
            {back.icon ?? <ArrowBackIcon />}
          </IconButton>
        )}
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
          {icon}
          <Typography variant="h6" sx={{ fontWeight: 700, whiteSpace: 'pre' }}>
            {title}
          </Typography>
          {offline && <WifiOffIcon aria-label="Modo offline" />}
        </Box>
        {back && <Box sx={{ width: TOUCH_TARGET }} />}
      </Toolbar>
    </AppBar>
  );
}
