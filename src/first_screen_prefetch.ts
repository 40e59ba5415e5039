// Imported by the entry right after the early start, so that it runs as the bundle's evaluation
// begins: the chunks of the screen the last start drew first are fetched meanwhile.
import { prefetchLastFirstScreen } from './pages/routes';

prefetchLastFirstScreen();
