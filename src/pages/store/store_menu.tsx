import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import EditIcon from '@mui/icons-material/Edit';
import LogoutIcon from '@mui/icons-material/MeetingRoom';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import {
  Avatar,
  Badge,
  Box,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { User } from '../../models/user';
import type { AppNavigator } from '../../platform/navigator';
import { useLayer, useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { PreferencesUser } from '../../repositories/preferences';
import { useGlobalState } from '../../state/global_state';
import { primaryColor } from '../../ui/tokens';
import { endOrderAlerts } from '../../services/order_alerts';
import { storedOrderList } from '../../services/order_outbox';
import { useObservable } from '../../state/observable';
import { useMounted } from '../../ui/use_mounted';
import {
  openConfiguration,
  openDirectPrintBt,
  openOrdersSave,
  openProfile,
  openQuotesSaved,
  restartAtCompany,
  restartAtLogin,
} from '../routes';
import { UnsentOrdersDialog } from './unsent_orders_dialog';
import { SunatEntries } from './sunat_entries';
import { plainName } from '../../models/plain_name';
import { leftCount } from '../../models/saved_orders';

/** The store's side menu: who is signed in, the screens outside the tabs, and the sign-out. */
export function StoreMenu({
  open,
  user,
  onClose,
  onWorkingModeChange,
}: {
  open: boolean;
  user: User;
  onClose: () => void;
  /** The store reads the working mode again. */
  onWorkingModeChange: () => void;
}): ReactNode {
  const { width, height } = useScreenSize();
  const navigator = useNavigator();
  const globalState = useGlobalState();
  const mounted = useMounted();
  const preferences = PreferencesUser.instance;
  const company = preferences.boundCompany;
  // Every entry of the saved orders screen: orders, and typed-in customers no order names.
  const waiting = leftCount(useObservable(preferences.outbox.left));
  const seller = user.type !== 'client';
  // A modal drawer left open under a pushed screen hides that screen from assistive technology once
  // any dialog over it closes; so it folds away while covered, and comes back with the store.
  const [storeScreens] = useState(() => screensIn(navigator));
  const covered = useSyncExternalStore(navigator.subscribe, () => screensIn(navigator) > storeScreens);
  useLayer(open, onClose);

  const openScreen = async (open: (navigator: AppNavigator) => Promise<unknown>, closeMenu: boolean) => {
    await open(navigator);
    if (closeMenu && mounted.current) onClose();
  };

  const openSavedOrders = async () => {
    try {
      await openOrdersSave(navigator, await storedOrderList());
    } catch {
      // The keys could not be written: the write error is already shown, and nothing is sent without them.
      return;
    }
    if (mounted.current) onClose();
  };

  const openConfig = async () => {
    await openConfiguration(navigator);
    if (mounted.current) onWorkingModeChange();
  };

  // A failed write is told by the store's write-error message; the user then stays signed in.
  const signOut = async () => {
    const unbind = user.type === 'admin' && company?.bound === true;
    const grant = preferences.signInGrant;
    let cleared: boolean;
    try {
      cleared = unbind ? await preferences.resetAdmin() : await preferences.reset();
    } catch {
      return;
    }
    // Orders or customers not yet sent, by this page or another, are on the disk: nothing was cleared.
    if (!cleared) {
      const see = await navigator.showOverlay<boolean>(
        <UnsentOrdersDialog navigator={navigator} left={preferences.outbox.left.value} />,
      );
      if (see && mounted.current) await openSavedOrders();
      return;
    }
    void endOrderAlerts(grant);
    if (unbind) {
      if (!mounted.current) return;
      globalState.reset();
      restartAtCompany(navigator);
      return;
    }
    // The login screen reads the company settings as soon as it opens.
    restartAtLogin(navigator);
  };

  const entry = (label: string, icon: ReactNode, onClick: () => void, badge = 0) => (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ color: primaryColor }}>
        <Badge badgeContent={badge} color="error" invisible={badge === 0}>
          {icon}
        </Badge>
      </ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
    </ListItemButton>
  );

  return (
    <Drawer
      disablePortal
      keepMounted
      anchor="left"
      open={open && !covered}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Menú', sx: { width: width * 0.8 } } }}
    >
      <Box sx={{ bgcolor: primaryColor, color: 'common.white', px: 2, pb: 2, pt: `${height * 0.075}px` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar sx={{ bgcolor: 'common.white', color: primaryColor }}>
            <PersonIcon />
          </Avatar>
          <Typography
            sx={{
              flex: 1,
              fontSize: width * 0.04,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {plainName(user.name ?? '')}
          </Typography>
        </Box>
        <Typography noWrap sx={{ fontSize: width * 0.05, mt: 1 }}>
          {company?.number}
        </Typography>
      </Box>
      <Divider />
      <List component="nav" aria-label="Entradas del menú" disablePadding>
        {entry('PERFIL', <EditIcon />, () => void openScreen(openProfile, true))}
        {seller && entry('PEDIDOS GUARDADOS', <ShoppingBagIcon />, () => void openSavedOrders(), waiting)}
        {seller &&
          entry('COTIZACIONES ENVIADAS', <AttachMoneyIcon />, () => void openScreen(openQuotesSaved, false))}
        {seller && <SunatEntries onCloseMenu={onClose} />}
        <Divider />
        {user.type !== 'client' && (
          <>
            {entry(
              'IMPRESION DIRECTA',
              <PrintIcon />,
              () => void openDirectPrintBt(navigator).then(() => mounted.current && onWorkingModeChange()),
            )}
            <Divider />
            {entry('CONFIGURACION', <SettingsIcon />, () => void openConfig())}
            <Divider />
          </>
        )}
        {entry('SALIR', <LogoutIcon />, () => void signOut())}
      </List>
    </Drawer>
  );
}

/** Screens on the stack, dialogs not counted. */
function screensIn(navigator: AppNavigator): number {
  return navigator.entries.filter((entry) => !entry.overlay).length;
}
