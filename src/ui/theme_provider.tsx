import type { Theme } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';

/**
 * The UI kit's theme provider without its colour-scheme machinery: the app's theme has no CSS
 * variables, and that machinery would weigh on the first load for nothing.
 */
export function AppThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }): ReactNode {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
