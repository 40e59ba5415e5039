import type { ReactNode } from 'react';
import { TabTitle } from '../tab_title';

export function DocumentsPage(): ReactNode {
  return <TabTitle title="Documentos" />;
}
