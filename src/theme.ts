import { createTheme, type Theme } from '@mui/material';
import { enUS as coreEn, esES as coreEs } from '@mui/material/locale';
import { primaryColor } from './utils/colors';

export type AppLanguage = 'es' | 'en';

/** Spanish unless the device speaks English. */
export function appLanguage(languages: readonly string[] = navigator.languages ?? []): AppLanguage {
  const first = languages[0]?.toLowerCase() ?? 'es';
  return first.startsWith('en') ? 'en' : 'es';
}

export function appTheme(language: AppLanguage): Theme {
  return createTheme(
    {
      palette: { primary: { main: primaryColor } },
      typography: { fontFamily: '"Nunito", "Roboto", "Helvetica", "Arial", sans-serif' },
    },
    language === 'en' ? coreEn : coreEs,
  );
}
