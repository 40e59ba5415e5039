/*
 * Lets the user switch offline mode and automatic sending, and download the catalogue and the
 * customers to the device. Both downloads follow one path: take a run number, show a running
 * dialog, fetch, store with a time stamp, then show the outcome. Each dialog remembers the run it
 * belongs to, and a run that no longer matches leaves the dialog alone. They differ on closing: a
 * catalogue is not stored if its dialog was closed before storing began, while customers are
 * stored regardless. Settings live in the shared preferences, with React state as a copy for
 * drawing.
 */
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import SettingsIcon from '@mui/icons-material/Settings';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Card, IconButton, Switch, Typography } from '@mui/material';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { _productsByCategories, sectionProducts } from '../../models/catalog_groups';
import { categoryToString, type Category } from '../../models/categories';
import { productToString, type Product } from '../../models/product';
import { failureOf, failureViewText } from '../../platform/failure';
import { useNavigator } from '../../platform/navigator_view';
import { mapInSlices } from '../../platform/yield_to_main';
import { PreferencesUser } from '../../repositories/preferences';
import { ClientService } from '../../services/client_service';
import { ProductsServices, type DownloadProgress } from '../../services/product_service';
import { useGlobalState } from '../../state/global_state';
import { Observable } from '../../state/observable';
import { primaryColor } from '../../ui/tokens';
import { localIsoString } from '../../models/date_time';
import { signedInUser } from '../../models/user';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { ScreenTitle } from '../screen_title';
import { DownloadDialog, type DownloadState } from './download_dialog';
import { OrderAlertsCard } from './order_alerts_card';

const NEVER = 'Sin sincronización';
/** The download came in, and the device would not keep it. */
const NOT_STORED = 'NO SE PUDO GUARDAR EN EL DISPOSITIVO';
/**
 * Least time between two progress redraws, in milliseconds: 250 allows about four a second.
 */
const PROGRESS_REDRAW_MS = 250;
/**
 * For display only: `switchMode` tests the raw preference for an empty text, not the wording made
 * here.
 */
const stamp = (text: string) => (text === '' ? NEVER : text);

/** Prepares the device for work without a connection: the working mode and the two device copies. */
export function ConfigurationPage(): ReactNode {
  const navigator = useNavigator();
  const globalState = useGlobalState();
  const mounted = useMounted();
  const preferences = PreferencesUser.instance;
  const services = useMemo(() => ({ products: new ProductsServices(), clients: new ClientService() }), []);
  // The preferences are read once, on mount; after that each handler below must update this state
  // along with the preference it writes.
  const [isOffline, setIsOffline] = useState(() => preferences.isOfflineMode());
  const [autoSend, setAutoSend] = useState(() => preferences.autoSendOrders === 1);
  // Fixed at mount. With nobody signed in `signedInUser` gives null, so this is false and the
  // alerts card stays hidden.
  const [isAdmin] = useState(() => signedInUser(preferences.userData)?.type === 'admin');
  const [lastSyncProducts, setLastSyncProducts] = useState(() => stamp(preferences.lastSyncProducts));
  const [lastSyncClients, setLastSyncClients] = useState(() => stamp(preferences.lastSyncClients));
  const [catalogDialog, setCatalogDialog] = useState<DownloadState | null>(null);
  const [clientsDialog, setClientsDialog] = useState<DownloadState | null>(null);
  // Which run the open dialog belongs to; 0 once it is closed.
  const catalogRun = useRef(0);
  const clientsRun = useRef(0);
  // Shared by both downloads and only ever increased before use, so the first run is 1, no number
  // comes twice, and 0 can stand for a closed dialog.
  const nextRun = useRef(0);

  const switchMode = (offline: boolean) => {
    if (preferences.lastSyncProducts === '') {
      sendMessage('Debe sincronizar los productos antes de entrar al modo offline');
      // The state is left as it was, so the controlled switch stays in its old position.
      return;
    }
    preferences.setOfflineMode(offline);
    setIsOffline(offline);
  };

  const switchAutoSend = (on: boolean) => {
    // Stored as a number, not a boolean: the initial state above compares it with 1.
    preferences.autoSendOrders = on ? 1 : 0;
    setAutoSend(on);
  };

  const syncProducts = async () => {
    // A retry comes through here too and takes a new number, which cuts the earlier run off from
    // the dialog.
    const run = ++nextRun.current;
    catalogRun.current = run;
    // Undefined until the first report is let through; the bar then stands at 0.
    const progress = new Observable<DownloadProgress | undefined>(undefined);
    setCatalogDialog({ phase: 'running', progress });
    // Asked again after each wait, since the answer can change meanwhile. Say run 1 is closed,
    // which sets the ref to 0, and the download is started again as run 2: run 1 matches neither
    // value and stays silent.
    const open = () => mounted.current && catalogRun.current === run;
    let categories: Category[];
    let products: Product[];
    // Minus infinity lets the first report through at once. After that, reports at 1000, 1100 and
    // 1260 ms draw the first and the third, as 100 is under the limit and 260 is not. A skipped
    // report is dropped, not queued, so the last category may never be drawn.
    let shownAt = -Infinity;
    try {
      [categories, products] = await services.products.allProductsAndCategories((next) => {
        // Drawn a few times a second: a redraw for each of a hundred answers would slow their reading.
        if (!open() || performance.now() - shownAt < PROGRESS_REDRAW_MS) return;
        shownAt = performance.now();
        progress.value = next;
      });
    } catch (error) {
      console.warn('catalogue download', error instanceof Error ? error.message : error);
      if (open()) setCatalogDialog({ phase: 'failed', reason: failureViewText(failureOf(error)) });
      return;
    }
    // Looks at the page only, not the dialog: a catalogue that arrives after the dialog was closed
    // still becomes the one in use, though it is not stored.
    if (!mounted.current) return;
    globalState.categories = categories;
    globalState.products = products;
    const groups = _productsByCategories(categories, products);
    globalState.productsByCategory = groups;
    // Stored only when the user waited for it, as the dialog asks.
    if (!open()) return;
    // Twenty thousand texts written a slice at a time: the dialog keeps drawing meanwhile.
    const texts = await mapInSlices(products, productToString);
    // The dialog may have been closed while the texts were written. This is the last point where
    // closing prevents the store.
    if (!open()) return;
    try {
      await preferences.storeCatalogCopy(
        categories.map(categoryToString),
        texts,
        sectionProducts(groups).map(productToString),
        localIsoString(new Date()),
      );
    } catch {
      // The row keeps its earlier date, as `lastSyncProducts` is not touched, while the global
      // state already holds the new catalogue.
      if (open()) setCatalogDialog({ phase: 'failed', reason: NOT_STORED });
      return;
    }
    if (!mounted.current) return;
    // Read back from the preferences, so the row shows what they hold. It is refreshed even if the
    // dialog was closed during the store.
    setLastSyncProducts(stamp(preferences.lastSyncProducts));
    if (open()) setCatalogDialog({ phase: 'done' });
  };

  const syncClients = async () => {
    const run = ++nextRun.current;
    clientsRun.current = run;
    // Without `progress` the dialog shows a spinner instead of a bar.
    setClientsDialog({ phase: 'running' });
    // Compares with this dialog's own ref, so closing one download's dialog does not affect the
    // other's run.
    const open = () => mounted.current && clientsRun.current === run;
    let clients: string[];
    try {
      clients = await services.clients.getAllClient();
    } catch (error) {
      console.warn('customer download', error instanceof Error ? error.message : error);
      if (open()) setClientsDialog({ phase: 'failed', reason: failureViewText(failureOf(error)) });
      return;
    }
    try {
      await preferences.storeClientsCopy(clients, localIsoString(new Date()));
    } catch {
      if (open()) setClientsDialog({ phase: 'failed', reason: NOT_STORED });
      return;
    }
    if (mounted.current) setLastSyncClients(stamp(preferences.lastSyncClients));
    if (open()) setClientsDialog({ phase: 'done' });
  };

  // Clearing the ref as well as the state matters: otherwise a late failure or success of the run
  // would open the dialog again.
  const closeCatalog = () => {
    catalogRun.current = 0;
    setCatalogDialog(null);
  };
  const closeClients = () => {
    clientsRun.current = 0;
    setClientsDialog(null);
  };

  // Capitalised because JSX takes a lowercase tag for an HTML element.
  const ModeIcon = isOffline ? WifiOffIcon : WifiIcon;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle
        title=" Configuración"
        icon={<SettingsIcon />}
        back={{ label: 'Volver', onClick: () => navigator.pop() }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ModeIcon
            aria-label={isOffline ? 'Sin conexión' : 'Con conexión'}
            sx={{ fontSize: 96, color: primaryColor }}
          />
          <Typography sx={{ fontWeight: 700 }}>MODO OFFLINE</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Switch
              checked={isOffline}
              onChange={(e) => switchMode(e.target.checked)}
              slotProps={{ input: { 'aria-label': 'MODO OFFLINE' } }}
            />
            <Typography>{isOffline ? 'ACTIVADO' : 'DESACTIVADO'}</Typography>
          </Box>
        </Card>
        <Card sx={{ px: 2, py: 1 }}>
          <DownloadRow label="PRODUCTOS" stamp={lastSyncProducts} onDownload={() => void syncProducts()} />
          <DownloadRow label="CLIENTES" stamp={lastSyncClients} onDownload={() => void syncClients()} />
        </Card>
        <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>
          {isOffline
            ? 'El modo offline está ACTIVADO y está trabajando con los datos actualizados a sus respectivas fechas.'
            : 'Antes de activar el modo offline asegurese de descargar o actualizar los datos necesarios para trabajar.'}
        </Typography>
        <Card sx={{ px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1 }}>Enviar pedidos al recuperar la conexión</Typography>
          <Switch
            checked={autoSend}
            onChange={(e) => switchAutoSend(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Enviar pedidos al recuperar la conexión' } }}
          />
        </Card>
        {isAdmin && <OrderAlertsCard />}
      </Box>
      <DownloadDialog
        state={catalogDialog}
        waitText="No cierre la ventana. Esto podría demorar ciertos minutos."
        onClose={closeCatalog}
        onRetry={() => void syncProducts()}
      />
      <DownloadDialog
        state={clientsDialog}
        waitText="No cierre la ventana."
        onClose={closeClients}
        onRetry={() => void syncClients()}
      />
    </Box>
  );
}

/**
 * One line of the downloads card. `label` also makes the button's accessible name and the test id,
 * so a change of wording changes both. `stamp` is the finished text here and hides the module's
 * function of the same name.
 */
function DownloadRow({
  label,
  stamp,
  onDownload,
}: {
  label: string;
  stamp: string;
  onDownload: () => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Typography sx={{ fontWeight: 700, minWidth: 96 }}>{label}</Typography>
      <IconButton aria-label={`Descargar ${label}`} sx={{ color: primaryColor }} onClick={onDownload}>
        <CloudDownloadIcon />
      </IconButton>
      <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 14 }} data-testid={`sync-${label}`}>
        {stamp}
      </Typography>
    </Box>
  );
}
