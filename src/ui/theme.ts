import { createTheme, type Theme } from '@mui/material';
import type { AppLanguage } from '../platform/app_language';
import { tokens } from './tokens';
import { TOUCH_TARGET } from './touch_target';

// Of the UI kit's own texts the app shows only the alert's close button. Its locale packs would also
// build a number formatter at start-up, the first of which costs a phone tens of milliseconds.
const CLOSE_TEXT: Record<AppLanguage, string> = { es: 'Cerrar', en: 'Close' };

export function appTheme(language: AppLanguage): Theme {
  return createTheme({
    palette: {
      primary: { main: tokens.primary },
      error: { main: tokens.error },
      text: { primary: tokens.text },
      background: { paper: tokens.surface },
    },
    typography: { fontFamily: tokens.fontFamily },
    components: {
      MuiAlert: { defaultProps: { closeText: CLOSE_TEXT[language] } },
      // A thumb needs TOUCH_TARGET pixels both ways; the kit's defaults are 36 to 40.
      MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
      MuiInputBase: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      // The track and thumb keep their size; the switch takes taps over a taller band.
      MuiSwitch: {
        styleOverrides: {
          root: { height: TOUCH_TARGET, padding: '15px 12px' },
          switchBase: { padding: '12px 9px' },
        },
      },
    },
  });
}
