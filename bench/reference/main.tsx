// The empty page the app is measured against: the same React and MUI, an AppBar and a Button.
import { AppBar, Button, Toolbar, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <>
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1">Referencia</Typography>
      </Toolbar>
    </AppBar>
    <Button variant="contained">Ingresar</Button>
  </>,
);
