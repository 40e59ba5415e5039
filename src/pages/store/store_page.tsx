import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PreferencesUser } from '../../repositories/preferences';
import { TabTitle } from '../tab_title';

export function StorePage(): ReactNode {
  const name = PreferencesUser.instance.companySettings[6] ?? '';
  return (
    <>
      <TabTitle title="Tienda" />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {name}
        </Typography>
      </Box>
    </>
  );
}
