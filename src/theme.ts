import { createTheme, type Theme } from '@mui/material';
import { enUS as coreEn, esES as coreEs } from '@mui/material/locale';
import type { AppLanguage } from './platform/app_language';
import { primaryColor } from './utils/colors';

export function appTheme(language: AppLanguage): Theme {
  return createTheme(
    {
      palette: { primary: { main: primaryColor } },
      typography: { fontFamily: '"Nunito", "Roboto", "Helvetica", "Arial", sans-serif' },
      // The plain stylesheets of the store's tiles and rows take the same colour.
      components: { MuiCssBaseline: { styleOverrides: { ':root': { '--app-primary': primaryColor } } } },
    },
    language === 'en' ? coreEn : coreEs,
  );
}
