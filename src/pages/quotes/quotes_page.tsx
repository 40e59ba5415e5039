import type { ReactNode } from 'react';
import { TabTitle } from '../tab_title';

export function QuotesPage(): ReactNode {
  return <TabTitle title="Cotizaciones" />;
}
