/*
 * Lets the user choose a Bluetooth printer, connect it, set the paper width and print a test page.
 * On opening it lists the bonded devices and, if a printer was stored, applies its paper width
 * before trying to connect to it. Connections made here go through connectTo, which stores the
 * printer together with the width once the channel accepts it. The connected flag drives the
 * display, while the handlers ask the channel itself before they disconnect or print, since the
 * link may have dropped in the meantime. Most calls outlive a tap, so the mounted ref is checked
 * after waiting and before state is set.
 */
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/BluetoothSearching';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator_view';
import { DEFAULT_PAPER_WIDTH, PAPER_WIDTHS, type PaperWidth } from '../../platform/printer/paper';
import type { PrinterDevice } from '../../platform/printer/printer_channel';
import { printerRecordFromString, printerRecordToString } from '../../platform/printer/printer_record';
import { printerChannel } from '../../platform/printer/shared_printer';
import { NOT_PRINTED } from '../../ticket/document_ticket';
import { PreferencesUser } from '../../repositories/preferences';
import { primaryColor } from '../../ui/tokens';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { ScreenTitle } from '../screen_title';
import { plainName } from '../../models/plain_name';

const CHECK_DEVICE = 'Verifique el dispositivo';
/** One capital of each accent: the seller sees at once whether the printer uses the app's table. */
const ACCENTED_CAPITALS = 'Á É Í Ó Ú Ü Ñ';
const CONNECTED_GREEN = '#2e7d32';
const DISCONNECTED_RED = '#c62828';

/** Choosing, connecting and testing the ticket printer; it reconnects the stored printer on opening. */
const HIDDEN_TEXT = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

export function DirectPrintBtPage(): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Kept for the life of the page, so the callbacks and the opening effect that depend on it keep
  // their identity between renders.
  const channel = useMemo(() => printerChannel(), []);
  const preferences = PreferencesUser.instance;
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  // The chosen device, which is not necessarily a connected one: it is set before a connection is
  // tried and stays set after a failure or a disconnection.
  const [selected, setSelected] = useState<PrinterDevice | null>(null);
  const [connected, setConnected] = useState(false);
  const [searching, setSearching] = useState(false);
  const [connecting, setConnecting] = useState(false);
  // Read from the stored record on the first render; with no readable record the default width
  // applies.
  const [paperWidth, setPaperWidth] = useState<PaperWidth>(
    () => printerRecordFromString(preferences.printerBt)?.paperWidth ?? DEFAULT_PAPER_WIDTH,
  );
  // Marks that the opening work has been done. A ref survives a repeated run of the effect without
  // causing a render, so the stored printer is not connected twice.
  const opened = useRef(false);

  // Replaces the whole list, so a printer added by a search stays only if it is now among the
  // bonded devices. A failed read counts as an empty list.
  const refresh = useCallback(async () => {
    const list = await channel.bondedDevices().catch(() => []);
    if (mounted.current) setDevices(list);
  }, [channel, mounted]);

  // Takes the width as an argument and not from state, because the opening effect must pass the
  // stored width. Failures are reported here and not thrown, so callers need no catch of their
  // own.
  const connectTo = useCallback(
    async (device: PrinterDevice, width: PaperWidth) => {
      setConnecting(true);
      try {
        await channel.connect(device);
      } catch {
        if (mounted.current) sendMessage(CHECK_DEVICE);
        // The finally block still runs before this return takes effect, so the progress bar is
        // cleared; the storing below is skipped, and the previously stored printer is kept.
        return;
      } finally {
        if (mounted.current) setConnecting(false);
      }
      // Written before the mounted check: a connection that completes after the user has left the
      // page is still remembered for the next opening.
      preferences.printerBt = printerRecordToString(device, width);
      if (!mounted.current) return;
      setConnected(true);
      sendMessage('Conectado');
    },
    [channel, mounted, preferences],
  );

  // The order matters here: the width goes to the channel before any connection, and the device is
  // selected before the connection is known, so its name is ready when the status turns to
  // connected.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void refresh();
    const stored = printerRecordFromString(preferences.printerBt);
    if (!stored) return;
    channel.setPaperWidth(stored.paperWidth);
    setSelected(stored);
    // Without an address there is nothing to connect to; the stored width and the selection have
    // already been applied.
    if (!stored.address) return;
    void (async () => {
      // The channel may still hold a connection made before this page opened. Then just the flag
      // is set, with no new connection and no "Conectado" message. A failed check counts as not
      // connected.
      const isConnected = await channel.isConnected().catch(() => false);
      if (isConnected) {
        if (mounted.current) setConnected(true);
      } else {
        await connectTo(stored, stored.paperWidth);
      }
    })();
  }, [channel, connectTo, mounted, preferences, refresh]);

  const tapStatus = async () => {
    if (!connected) return;
    // Disconnects only if the channel still reports a link. The flag is cleared in both cases, so
    // a link that was lost unnoticed also ends as disconnected on screen.
    if (await channel.isConnected().catch(() => false)) await channel.disconnect();
    if (mounted.current) setConnected(false);
  };

  // A tap acts on the channel's present state, whichever device is tapped. With printer A
  // connected, tapping B selects B and disconnects A; a second tap on B then connects it.
  const tapDevice = async (device: PrinterDevice) => {
    if (!mounted.current) return;
    setSelected(device);
    if (await channel.isConnected().catch(() => false)) {
      await channel.disconnect();
      if (mounted.current) setConnected(false);
    } else {
      await connectTo(device, paperWidth);
    }
  };

  // The width goes to three places: the buttons, the channel and the stored record. The record
  // keeps its printer and changes just the width. With no record yet, nothing is stored here;
  // connectTo saves the chosen width with the first printer that connects.
  const choosePaper = (width: PaperWidth) => {
    setPaperWidth(width);
    channel.setPaperWidth(width);
    const stored = printerRecordFromString(preferences.printerBt);
    if (stored) preferences.printerBt = printerRecordToString(stored, width);
  };

  const search = async () => {
    setSearching(true);
    try {
      const found = await channel.search();
      // An empty result leaves the list alone. The updater form compares against the latest list,
      // so a refresh that ended during the search is respected, and a printer whose address is
      // already listed is not added twice, which would also repeat a React key.
      if (found && mounted.current)
        setDevices((list) => (list.some((d) => d.address === found.address) ? list : [...list, found]));
    } catch {
      if (mounted.current) sendMessage('No se pudo buscar impresoras');
    } finally {
      if (mounted.current) setSearching(false);
    }
  };

  // Asks the channel and not the connected flag, which can be out of date if the printer was
  // switched off.
  const printTestPage = async () => {
    if (!(await channel.isConnected().catch(() => false))) {
      if (mounted.current) sendMessage(CHECK_DEVICE);
      return;
    }
    channel.printLeftRight('PRUEBA', 'IMPRESION', 0);
    channel.printNewLine();
    channel.printLeftRight('IMPRESION', 'PRUEBA', 1);
    channel.printNewLine();
    channel.printCustom(ACCENTED_CAPITALS, 1, 1);
    channel.printNewLine();
    channel.paperCut();
    // The print calls above are not awaited one by one; their result is collected here. A false
    // answer and a rejection both show the not-printed message, and success shows none.
    if (!(await channel.whenPrinted().catch(() => false)) && mounted.current) sendMessage(NOT_PRINTED);
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <ScreenTitle title="IMPRESORA BLUETOOTH" back={{ label: 'Volver', onClick: () => navigator.pop() }} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="Actualizar" onClick={() => void refresh()} sx={{ color: primaryColor }}>
            <RefreshIcon />
          </IconButton>
        </Box>
        <Card variant="outlined">
          {connecting ? <LinearProgress aria-label="Conectando" /> : <Box sx={{ height: 4 }} />}
          <CardActionArea onClick={() => void tapStatus()}>
            {/* Read out before the state it names; a label in place of the texts would hide them. */}
            <Box component="span" sx={HIDDEN_TEXT}>
              Estado de la impresora:
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3, gap: 0.5 }}>
              <PrintIcon sx={{ fontSize: 96, color: connected ? CONNECTED_GREEN : DISCONNECTED_RED }} />
              <Typography sx={{ fontWeight: 700, fontSize: 20 }}>
                {connected ? 'CONECTADO' : 'DESCONECTADO'}
              </Typography>
              <Typography color="text.secondary" sx={{ minHeight: '1.5em' }}>
                {connected ? plainName(selected?.name ?? '') : 'Ninguno'}
              </Typography>
            </Box>
          </CardActionArea>
        </Card>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography id="paper-width-label" sx={{ flex: 1, fontWeight: 600 }}>
            Ancho del papel
          </Typography>
          <ToggleButtonGroup
            exclusive
            color="primary"
            value={paperWidth}
            aria-labelledby="paper-width-label"
            onChange={(_event, width: PaperWidth | null) => {
              // An exclusive toggle group reports null when the button already chosen is pressed
              // again. Ignoring it keeps one width selected.
              if (width !== null) choosePaper(width);
            }}
          >
            {PAPER_WIDTHS.map((width) => (
              <ToggleButton
                key={width}
                value={width}
                sx={{ minHeight: 48, minWidth: 80, textTransform: 'none' }}
              >
                {width} mm
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <List disablePadding aria-label="Impresoras">
          {devices.map((device) => (
            <ListItem key={device.address} disablePadding>
              <ListItemButton
                aria-label={plainName(`${device.name || 'Impresora sin nombre'} ${device.address}`)}
                selected={selected?.address === device.address}
                onClick={() => void tapDevice(device)}
              >
                <ListItemIcon sx={{ color: primaryColor }}>
                  <PrintIcon />
                </ListItemIcon>
                <ListItemText primary={plainName(device.name)} secondary={device.address} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
        {channel.canSearch() ? (
          <Button
            variant="outlined"
            startIcon={<SearchIcon />}
            disabled={searching}
            onClick={() => void search()}
          >
            BUSCAR IMPRESORA
          </Button>
        ) : (
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            Este navegador no puede conectarse con impresoras Bluetooth. Use Chrome en Android o en una
            computadora.
          </Typography>
        )}
        <Button variant="contained" size="large" disabled={!connected} onClick={() => void printTestPage()}>
          Imprimir PDF
        </Button>
      </Box>
    </Box>
  );
}
