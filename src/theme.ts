import { createTheme, type Theme } from '@mui/material';
import type { AppLanguage } from './platform/app_language';
import { primaryColor } from './utils/colors';

// Of the UI kit's own texts the app shows only the alert's close button. Its locale packs would also
// build a number formatter at start-up, the first of which costs a phone tens of milliseconds.
const CLOSE_TEXT: Record<AppLanguage, string> = { es: 'Cerrar', en: 'Close' };

export function appTheme(language: AppLanguage): Theme {
  return createTheme({
    palette: { primary: { main: primaryColor } },
    typography: { fontFamily: '"Nunito", "Roboto", "Helvetica", "Arial", sans-serif' },
    components: {
      MuiAlert: { defaultProps: { closeText: CLOSE_TEXT[language] } },
    },
  });
}
