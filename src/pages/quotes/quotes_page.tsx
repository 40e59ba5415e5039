import type { ReactNode } from 'react';
import { ScreenTitle } from '../screen_title';

export function QuotesPage(): ReactNode {
  return <ScreenTitle title="Cotizaciones" />;
}
