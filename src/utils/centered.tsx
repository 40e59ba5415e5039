import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A column centred in the space it is given: the empty and waiting states of the screens. */
export function CenteredColumn({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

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
