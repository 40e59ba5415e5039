import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A filled circle with a white icon; `iconSize` in pixels, the circle a little larger. */
export function IconCircle({
  iconSize,
  color,
  children,
}: {
  iconSize: number;
  color: string;
  children: ReactNode;
}): ReactNode {
  return (
    <Box
      sx={{
        width: iconSize * 2,
        height: iconSize * 2,
        borderRadius: '50%',
        bgcolor: color,
        color: 'common.white',
        display: 'grid',
        placeItems: 'center',
        '& svg': { fontSize: iconSize },
      }}
    >
      {children}
    </Box>
  );
}
