/*
 * Builds the application's shared state and its navigator, then wraps the screen stack in the
 * theme, the state context and the column layout. The navigator drives the visible screen, is
 * handed to the printer sheet, and is what the error boundary uses to return to the first screen.
 */
import { AppThemeProvider } from './ui/theme_provider';
import { useEffect, useMemo, type ReactNode } from 'react';
import { ScreenErrorBoundary } from './ui/plain/error_boundary';
import { AppNavigator } from './platform/navigator';
import { NavigatorView } from './platform/navigator_view';
import { PrinterSheetHost } from './platform/printer/printer_sheet_host';
import { AppColumn } from './platform/screen_size';
import { SnackbarHost } from './ui/snackbar_host';
import { firstScreen } from './pages/routes';
import { AppGlobalState, GlobalStateContext } from './state/global_state';
import { appLanguage } from './platform/app_language';
import { appTheme } from './ui/theme';

const APP_TITLE = 'Velquora';

/** The application: one AppGlobalState, the theme, the languages and the screen stack. */
export function MyApp(): ReactNode {
  // The empty dependency list keeps one instance across renders; a new one on each render would
  // drop the state held so far.
  const globalState = useMemo(() => new AppGlobalState(), []);
  const navigator = useMemo(() => new AppNavigator(firstScreen(), window.history), []);
  const language = appLanguage();
  const theme = useMemo(() => appTheme(language), [language]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = language;
  }, [language]);
  // The printer sheet and the snackbar sit beside the error boundary, not inside it, so a screen
  // that throws does not take them down.
  return (
    <AppThemeProvider theme={theme}>
      <GlobalStateContext.Provider value={globalState}>
        <AppColumn>
          <ScreenErrorBoundary onHome={() => navigator.pushAndRemoveAll(firstScreen())}>
            <NavigatorView navigator={navigator} />
          </ScreenErrorBoundary>
          <PrinterSheetHost navigator={navigator} />
          <SnackbarHost />
        </AppColumn>
      </GlobalStateContext.Provider>
    </AppThemeProvider>
  );
}
