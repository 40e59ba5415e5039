import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import EditIcon from '@mui/icons-material/Edit';
import LogoutIcon from '@mui/icons-material/MeetingRoom';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import {
  Avatar,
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
import { useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { PreferencesUser } from '../../repositories/preferences';
import { CompanySettings } from '../../repositories/setting_company';
import { useGlobalState } from '../../state/global_state';
import { primaryColor } from '../../utils/colors';
import { useMounted } from '../../utils/use_mounted';
import { openDirectPrintBt, openProfile, openQuotesSaved, restartAtCompany, restartAtLogin } from '../routes';
import { SunatEntries } from './sunat_entries';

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
  const settings = preferences.companySettings;
  // A modal drawer left open under a pushed screen hides that screen from assistive technology once
  // any dialog over it closes; so it folds away while covered, and comes back with the store.
  const [storeScreens] = useState(() => screensIn(navigator));
  const covered = useSyncExternalStore(navigator.subscribe, () => screensIn(navigator) > storeScreens);

  const openScreen = async (open: (navigator: AppNavigator) => Promise<unknown>, closeMenu: boolean) => {
    await open(navigator);
    if (closeMenu && mounted.current) onClose();
  };

  // A failed write is told by the store's write-error message; the user then stays signed in.
  const signOut = async () => {
    if (user.type === 'admin' && settings[4] === '1') {
      try {
        await preferences.resetAdmin();
      } catch {
        return;
      }
      if (!mounted.current) return;
      globalState.reset();
      CompanySettings.instance.reset();
      restartAtCompany(navigator);
      return;
    }
    try {
      await preferences.reset();
    } catch {
      return;
    }
    // The login screen reads the company settings as soon as it opens.
    restartAtLogin(navigator);
  };

  const entry = (label: string, icon: ReactNode, onClick: () => void) => (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ color: primaryColor }}>{icon}</ListItemIcon>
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
      slotProps={{ paper: { sx: { width: width * 0.8 } } }}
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
            {user.name}
          </Typography>
        </Box>
        <Typography noWrap sx={{ fontSize: width * 0.05, mt: 1 }}>
          {settings[5]}
        </Typography>
      </Box>
      <Divider />
      <List disablePadding>
        {entry('PERFIL', <EditIcon />, () => void openScreen(openProfile, true))}
        {user.type !== 'client' &&
          entry('COTIZACIONES ENVIADAS', <AttachMoneyIcon />, () => void openScreen(openQuotesSaved, false))}
        {user.type !== 'client' && <SunatEntries onCloseMenu={onClose} />}
        <Divider />
        {user.type !== 'client' && (
          <>
            {entry(
              'IMPRESION DIRECTA',
              <PrintIcon />,
              () => void openDirectPrintBt(navigator).then(() => mounted.current && onWorkingModeChange()),
            )}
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
