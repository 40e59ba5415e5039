import InventoryIcon from '@mui/icons-material/Inventory2';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Box, Button, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator_view';
import { PreferencesUser } from '../../repositories/preferences';
import { primaryColor } from '../../utils/colors';
import { LoginPage } from '../login/login_page';
import { TabTitle } from '../tab_title';

export function ShopCarPage(): ReactNode {
  const navigator = useNavigator();
  const signedIn = PreferencesUser.instance.userData !== '-';
  return (
    <>
      <TabTitle
        title={
          <>
            <ShoppingCartIcon />
            <Typography variant="h6" sx={{ fontWeight: 700 }}>
              Carrito de compra
            </Typography>
          </>
        }
      />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: primaryColor,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <InventoryIcon sx={{ color: 'common.white', fontSize: 48 }} />
        </Box>
        <Typography sx={{ fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {'Carrito vacio. \n Agregue un producto de la tienda'.toUpperCase()}
        </Typography>
      </Box>
      {!signedIn && (
        <Paper square elevation={4} sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
          <Button
            variant="contained"
            startIcon={<LightbulbIcon />}
            onClick={() => void navigator.pushReplacement(<LoginPage />)}
          >
            Iniciar sesión
          </Button>
        </Paper>
      )}
    </>
  );
}
