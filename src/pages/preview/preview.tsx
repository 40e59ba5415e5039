import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator_view';
import { ScreenTitle } from '../screen_title';

/** A document's PDF, full screen, with its printing buttons. */
export function Preview({ url }: { url: string; name: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'common.black' }}>
      <ScreenTitle title="" back={{ label: 'Volver', onClick: () => navigator.pop() }} />
      <Box component="a" href={url} sx={{ color: 'common.white', p: 2 }}>
        PDF
      </Box>
    </Box>
  );
}
