/*
 * Finds a customer and closes the screen with it through `navigator.pop`. Online, a submitted text
 * goes to the customer search; when that finds nobody and the text is 8 or 11 digits, the identity
 * lookup is asked, and a client it names is registered and returned with its new id. Offline, only
 * `searchOffline` is asked. The steps write one `area` value that ResultArea turns into a view,
 * while `searching` drives the bar apart from it, so an earlier list can stay visible. After each
 * await in `search`, the newest search id and the mounted flag decide whether the answer still
 * counts.
 */
import CloseIcon from '@mui/icons-material/Close';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import SendIcon from '@mui/icons-material/Send';
import WarningIcon from '@mui/icons-material/Warning';
import { foundCustomerBody } from '../../bodies/customer';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { Client } from '../../models/client';
import { failureOf, type Failure } from '../../platform/failure';
import { useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { PreferencesUser } from '../../repositories/preferences';
import { ClientService } from '../../services/client_service';
import { RegisterService } from '../../services/register_service';
import { CenteredColumn } from '../../ui/centered_column';
import { IconCircle } from '../../ui/plain/icon_circle';
import { primaryColor, tokens } from '../../ui/tokens';
import { FailureNotice, FailureView } from '../../ui/failure_notice';
import { useMounted } from '../../ui/use_mounted';
import { openRegister } from '../routes';
import { ScreenTitle } from '../screen_title';
import { CLOSE_DELAY_MS, searchKind } from './search_kind';
import { SearchButton } from '../../ui/search_page';
import { plainName } from '../../models/plain_name';

/**
 * What the lower part of the screen shows, one kind at a time. Only `results` can carry a failure
 * beside its data: the list of an earlier search with the error of a later one.
 */
type Area =
  | { kind: 'start' }
  | { kind: 'results'; clients: Client[]; failure?: Failure }
  | { kind: 'not-found-offline' }
  | { kind: 'not-found-online' }
  | { kind: 'looking-up' }
  | { kind: 'failed'; failure: Failure }
  | { kind: 'bad-number' }
  | { kind: 'unknown-number' }
  | { kind: 'not-registered'; message: string }
  | { kind: 'saving' };

/** Picks the customer of a sale: searched on the back office, or among the stored ones offline. */
export function SearchClient(): ReactNode {
  const { width } = useScreenSize();
  const navigator = useNavigator();
  const mounted = useMounted();
  const preferences = PreferencesUser.instance;
  // Kept across renders, so one visit to the screen does not change between the online and offline
  // paths halfway.
  const isOffline = useMemo(() => preferences.isOfflineMode(), [preferences]);
  const services = useMemo(() => ({ clients: new ClientService(), register: new RegisterService() }), []);
  const [text, setText] = useState('');
  const [area, setArea] = useState<Area>({ kind: 'start' });
  const [searching, setSearching] = useState(false);
  // Number of the newest search. It is a ref because running searches must read the latest value,
  // not the one of the render they started in.
  const searchId = useRef(0);

  // `text` is the value of the render that submitted, so typing while the answers are awaited does
  // not change what is looked up or registered.
  const search = async () => {
    // Leaves before the id goes up, so an empty submit does not disturb a search in progress. A
    // text of spaces is not empty and goes on; if nobody is found it counts as a name.
    if (text === '') return;
    const id = ++searchId.current;
    // True while this is the newest search and the screen is still mounted. If search 2 starts
    // while search 1 waits, the ref holds 2 and the answer to 1 is dropped.
    const current = () => mounted.current && id === searchId.current;
    if (isOffline) {
      try {
        const found = await services.clients.searchOffline(text);
        if (current())
          setArea(found.length > 0 ? { kind: 'results', clients: found } : { kind: 'not-found-offline' });
      } catch {
        // Offline, an error is shown like an empty result, which leaves the user the button for
        // typing the customer in.
        if (current()) setArea({ kind: 'not-found-offline' });
      }
      return;
    }
    let found: Client[];
    // `area` is left as it is here, so the previous view stays under the progress bar until an
    // answer comes.
    setSearching(true);
    try {
      found = await services.clients.search(text);
    } catch (error) {
      // A failed search is not "nobody found": looking the number up would misname a known customer.
      // The customers last found stay on screen.
      const failure = failureOf(error);
      // The updater form reads the area shown now; `area` itself would be the one from when the
      // search was submitted. Only a list survives a failure, and any other view gives way to
      // `failed`.
      if (current())
        setArea((shown) => (shown.kind === 'results' ? { ...shown, failure } : { kind: 'failed', failure }));
      return;
    } finally {
      // Runs after the `return` in the catch too. A superseded search leaves the bar alone,
      // because it then belongs to the newer one.
      if (current()) setSearching(false);
    }
    // The check in `finally` guards only the bar, so the answer itself needs its own before it may
    // replace the area or start a lookup.
    if (!current()) return;
    if (found.length > 0) return setArea({ kind: 'results', clients: found });
    // Only a document number goes to the identity lookup: a name there is only refused.
    const kind = searchKind(text);
    if (kind === 'name') return setArea({ kind: 'not-found-online' });
    if (kind === 'bad-number') return setArea({ kind: 'bad-number' });
    setArea({ kind: 'looking-up' });
    let client: Client;
    try {
      // The kind has ruled out everything but 8 or 11 digits, so the flag tells the two apart:
      // true for '41234567', false for '20601234567'.
      client = await services.clients.getData(kind === 'dni', text.trim());
    } catch (error) {
      if (current()) setArea({ kind: 'failed', failure: failureOf(error) });
      return;
    }
    if (!current()) return;
    // An answer with a missing or empty name is not registered; its view offers typing the
    // customer in instead.
    if (!client.name) return setArea({ kind: 'unknown-number' });
    setArea({ kind: 'saving' });
    try {
      const result = await services.register.register(foundCustomerBody(client));
      // From here on a newer search drops only the answer; the registration request has already
      // been made.
      if (!current()) return;
      if (!result.success) return setArea({ kind: 'not-registered', message: result.message });
      // The looked-up client takes the id given by the registration, so the caller receives a
      // customer the back office can recognise.
      const registered: Client = { ...client, id: result.id };
      // The check is repeated when the timer fires, since a new search or a closed screen within
      // the delay must stop this `pop`. The `saving` view stays up meanwhile.
      setTimeout(() => current() && navigator.pop(registered), CLOSE_DELAY_MS);
    } catch (error) {
      // Rather than a progress indicator that never ends: the user can search again or close.
      if (current()) setArea({ kind: 'failed', failure: failureOf(error) });
    }
  };

  // Opens the register screen and, if it comes back with a client, closes this one with it too.
  // Coming back with nothing leaves the search as it was.
  const typeInByHand = async () => {
    // The number searched for is typed in already.
    const kind = searchKind(text);
    // '41234567' is carried over, while a name or a number such as '4123456' opens the form with
    // an empty string.
    const client = await openRegister(navigator, kind === 'dni' || kind === 'ruc' ? text.trim() : '');
    if (client && mounted.current) navigator.pop(client);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle
        title="Busqueda de clientes"
        offline={isOffline}
        back={{ label: 'Cerrar', icon: <CloseIcon />, onClick: () => navigator.pop() }}
      />
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void search();
        }}
        sx={{ display: 'flex', gap: 1, p: 2, alignItems: 'center' }}
      >
        <TextField
          fullWidth
          size="small"
          placeholder="Nombre o documento"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Nombre o documento', enterKeyHint: 'search' } }}
        />
        <SearchButton />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {searching && <LinearProgress aria-label="Buscando" />}
        {area.kind === 'results' && area.failure && (
          <FailureNotice failure={area.failure} onRetry={() => void search()} />
        )}
        <ResultArea
          area={area}
          width={width}
          hasStoredClients={preferences.clients.length > 0}
          onChoose={(client) => navigator.pop(client)}
          onTypeIn={() => void typeInByHand()}
          onRetry={() => void search()}
        />
      </Box>
    </Box>
  );
}

/**
 * Draws the view for one `area` and keeps no state; choices, typing in and retries go back to
 * SearchClient through the callbacks.
 */
function ResultArea({
  area,
  width,
  hasStoredClients,
  onChoose,
  onTypeIn,
  onRetry,
}: {
  area: Area;
  width: number;
  /**
   * Matters only offline, where it separates a customer that was not found from a device with no
   * stored customers.
   */
  hasStoredClients: boolean;
  onChoose: (client: Client) => void;
  onTypeIn: () => void;
  /**
   * Searches for the text in the field at that moment, which may have been edited since the
   * failure.
   */
  onRetry: () => void;
}): ReactNode {
  // Shared by the not-found views and the unknown number, the cases where the customer may still
  // be entered by hand.
  const typeIn = (
    <Button variant="contained" onClick={onTypeIn}>
      INGRESAR MANUALMENTE
    </Button>
  );
  // The icon grows with the screen: a width of 400 gives 40.
  const circle = (icon: ReactNode, color: string) => (
    <IconCircle iconSize={width / 10} color={color}>
      {icon}
    </IconCircle>
  );
  // There is no default branch, so a kind added to Area needs its own case here.
  switch (area.kind) {
    case 'start':
      return (
        <CenteredColumn>
          {circle(<PersonSearchIcon />, primaryColor)}
          <Typography sx={{ fontWeight: 700 }}>BUSQUE Y AGREGUE UN CLIENTE</Typography>
        </CenteredColumn>
      );
    // The row index is part of the key, which keeps keys distinct when ids repeat or are missing.
    // An empty name or number falls back to its placeholder.
    case 'results':
      return (
        <List>
          {area.clients.map((client, i) => (
            <ListItem
              key={`${client.id}-${i}`}
              divider
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label="Elegir"
                  onClick={() => onChoose(client)}
                  sx={{ color: primaryColor }}
                >
                  <SendIcon />
                </IconButton>
              }
            >
              <ListItemText
                primary={plainName(client.name || 'NOMBRE')}
                secondary={client.number || 'NUMERO'}
              />
            </ListItem>
          ))}
        </List>
      );
    case 'not-found-offline':
    case 'not-found-online':
      return (
        <CenteredColumn>
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {area.kind === 'not-found-online' || hasStoredClients
              ? 'CLIENTE NO ENCONTRADO'
              : 'SIN BASE DE DATOS'}
          </Typography>
          {typeIn}
        </CenteredColumn>
      );
    case 'looking-up':
      return (
        <CenteredColumn>
          <CircularProgress aria-label="Buscando" />
          <Typography>CLIENTE NUEVO - BUSCANDO</Typography>
        </CenteredColumn>
      );
    case 'failed':
      return <FailureView failure={area.failure} width={width} onRetry={onRetry} />;
    // Both show the same message, but a number of the wrong length gets no button for typing in:
    // the text has to be corrected first.
    case 'bad-number':
    case 'unknown-number':
      return (
        <CenteredColumn>
          {circle(<WarningIcon />, tokens.error)}
          <Typography sx={{ fontWeight: 700 }}>ERROR NUMERO DE DOCUMENTO INVALIDO</Typography>
          {/* A number the lookup does not know may still be a customer's: the seller types it in. */}
          {area.kind === 'unknown-number' && typeIn}
        </CenteredColumn>
      );
    // Shows the message the registration answered with, in capitals. There is no retry button;
    // submitting the form again starts over.
    case 'not-registered':
      return (
        <CenteredColumn>
          {circle(<WarningIcon />, tokens.error)}
          <Typography sx={{ fontWeight: 700 }}>{area.message.toUpperCase()}</Typography>
        </CenteredColumn>
      );
    case 'saving':
      return (
        <CenteredColumn>
          <CircularProgress aria-label="Guardando" />
          <Typography>GUARDANDO AL CLIENTE NUEVO</Typography>
        </CenteredColumn>
      );
  }
}
