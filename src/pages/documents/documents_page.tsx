import type { ReactNode } from 'react';
import { ScreenTitle } from '../screen_title';

export function DocumentsPage(): ReactNode {
  return <ScreenTitle title="Documentos" />;
}
