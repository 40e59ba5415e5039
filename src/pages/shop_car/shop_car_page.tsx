/*
 * Draws one list of lines from three sources: the stored cart, a quote, or a saved order. The
 * source is copied into state when the screen mounts, and the card actions then edit that copy. In
 * cart mode the copy goes back to the preferences at checkout, on unmount, and when the last line
 * is removed. A quote shares the checkout path but never touches the stored cart, while a saved
 * order leaves saving and leaving to useSavedOrderEdit.
 */
import InventoryIcon from '@mui/icons-material/Inventory2';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Box, Button, Divider, Paper, Typography } from '@mui/material';
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { subtotalCal } from '../../models/cart';
import { formatMoney } from '../../models/money';
import type { JsonMap } from '../../models/json';
import type { OrderSave } from '../../models/order_save';
import { fromJsonQuantity, fromOrderSaved, fullFormLine, type CartLine } from '../../models/product';
import { useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { PreferencesUser } from '../../repositories/preferences';
import { useGlobalState } from '../../state/global_state';
import { CenteredColumn } from '../../ui/centered_column';
import { IconCircle } from '../../ui/plain/icon_circle';
import { primaryColor } from '../../ui/tokens';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { openLogin, openPayment } from '../routes';
import { ScreenTitle } from '../screen_title';
import { CartLineCard } from './cart_line_card';
import { ChangePriceDialog } from './price_dialog';
import { SavedOrderBar, useSavedOrderEdit } from './saved_order_edit';

function initialLines(orderSave?: OrderSave, quoteProducts?: readonly JsonMap[]): CartLine[] {
  if (orderSave) {
    // Items that are not an array give an empty order instead of making map throw.
    const items = Array.isArray(orderSave.order.items) ? (orderSave.order.items as JsonMap[]) : [];
    return items.map(fromOrderSaved);
  }
  // An empty array is still a quote here, so a quote without products does not fall through to the
  // stored cart.
  if (quoteProducts) return quoteProducts.map(fromJsonQuantity);
  return PreferencesUser.instance.productsCar.map(fromJsonQuantity);
}

/** Writes the lines whose quantity is not 0 as the whole stored cart. */
function addProductInCar(lines: readonly CartLine[]): void {
  // Replaces the whole stored cart, so an empty list clears it. A line with no quantity at all
  // passes the filter; only an exact 0 is dropped.
  PreferencesUser.instance.productsCar = lines.filter((l) => l.quantity !== 0).map(fullFormLine);
}

/**
 * The cart: the stored cart as a home tab, or the lines of a saved quote or a saved order. Quantity and
 * price changes stay here until checkout or until the screen closes. Only the stored cart's own lines
 * are ever written to it: a quote's or an order's live on this screen alone.
 */
export function ShopCarPage({
  orderSave,
  quoteProducts,
}: {
  orderSave?: OrderSave;
  quoteProducts?: readonly JsonMap[];
}): ReactNode {
  const { width } = useScreenSize();
  const navigator = useNavigator();
  const globalState = useGlobalState();
  const mounted = useMounted();
  const preferences = PreferencesUser.instance;
  // The order of the tests matches initialLines: an order wins when both props are given, so the
  // mode agrees with where the lines came from.
  const mode = orderSave ? 'order' : quoteProducts ? 'quote' : 'cart';
  // A stored value of '-' counts as signed out and puts the login button in the bottom bar in
  // place of the total and checkout, except for a saved order, which has its own bar.
  const signedIn = useMemo(() => preferences.userData !== '-', [preferences]);
  // The initializer runs on the first render only; props that change later do not reload the lines
  // or overwrite edits.
  const [lines, setLines] = useState<CartLine[]>(() => initialLines(orderSave, quoteProducts));
  // Keeps the answer from the first render. A cart opened with two lines and then emptied shows
  // the short text, while one opened with none shows the larger EmptyCart view.
  const openedEmpty = useRef(lines.length === 0);
  // Mirrors the state for the unmount cleanup below, which would otherwise see the lines of the
  // render that created it. Making the lines a dependency there would instead write the cart after
  // each edit.
  const linesRef = useRef(lines);
  const total = subtotalCal(lines);
  const edit = useSavedOrderEdit(navigator, orderSave, lines);

  useEffect(() => {
    linesRef.current = lines;
  }, [lines]);

  // Closing the cart, also by leaving its tab, keeps its lines in the stored cart.
  useEffect(
    () => () => {
      if (mode === 'cart') addProductInCar(linesRef.current);
    },
    [mode],
  );

  // Lines sharing an id change together. The updater works on the current state, so two quick taps
  // on plus both count. Inside this function, edit is the callback, not the saved-order hook's
  // result.
  const change = (id: number | undefined, edit: (line: CartLine) => CartLine) =>
    setLines((current) => current.map((line) => (line.id === id ? edit(line) : line)));

  const minus = (line: CartLine) => {
    // A quantity of 2 becomes 1; at 1, or with no quantity, the line stays as it is and the
    // message shows. Taking a line out is left to remove.
    if ((line.quantity ?? 0) > 1) change(line.id, (l) => ({ ...l, quantity: (l.quantity ?? 0) - 1 }));
    else sendMessage('La cantidad no puede ser menor a 1');
  };

  const remove = (line: CartLine) => {
    // Drops every line with this id. The result is kept in a variable because the state does not
    // change until the next render, and the counter below needs the new length now.
    const left = lines.filter((l) => l.id !== line.id);
    setLines(left);
    if (mode !== 'cart') return;
    if (left.length === 0) preferences.productsCar = [];
    // Counts lines, not units: two lines left with quantities 3 and 5 give 2.
    globalState.itemsInCar = left.length;
  };

  // The dialog takes a number, so the stored text is parsed first: '12.50' opens as 12.5, and a
  // missing or unreadable price as 0. Closing without a price leaves the line untouched.
  const changePrice = async (line: CartLine) => {
    const price = await navigator.showOverlay<string>(
      <ChangePriceDialog
        navigator={navigator}
        description={line.description ?? ''}
        price={Number.parseFloat(line.price ?? '0') || 0}
      />,
    );
    if (price !== undefined) change(line.id, (l) => ({ ...l, price }));
  };

  const checkout = async () => {
    if (lines.length === 0) return;
    const fromCart = mode === 'cart';
    // The stored cart is brought up to date with the edits before payment opens, so it matches the
    // lines being paid even if payment is abandoned.
    if (fromCart) addProductInCar(lines);
    const done = await openPayment(navigator, total, lines, fromCart);
    // An undefined result means payment closed without completing, so the lines stay. With the
    // screen already unmounted, there is no state left to reset and nothing of its own to pop.
    if (done === undefined || !mounted.current) return;
    // Emptied by hand, ahead of the effect that copies the state: if the screen closed before that
    // effect ran, the cleanup would store the sold lines again.
    linesRef.current = [];
    setLines([]);
    if (fromCart) {
      // Written at once, not only when the screen closes: a reload must not bring a sold cart back.
      addProductInCar([]);
      globalState.itemsInCar = 0;
    } else navigator.pop(true);
    if (preferences.isOfflineMode()) sendMessage('Pedido guardado.');
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle
        title="Carrito de compra"
        icon={<ShoppingCartIcon />}
        back={mode === 'order' ? { label: 'Volver', onClick: edit.back } : undefined}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {openedEmpty.current ? (
          <EmptyCart />
        ) : lines.length === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <Typography>Carrito vacio.</Typography>
          </Box>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {lines.map((line, index) => (
              <Fragment key={`${line.id}-${index}`}>
                {index > 0 && <Divider component="li" />}
                <CartLineCard
                  line={line}
                  width={width}
                  onPlus={() => change(line.id, (l) => ({ ...l, quantity: (l.quantity ?? 0) + 1 }))}
                  onMinus={() => minus(line)}
                  onDelete={() => remove(line)}
                  onChangePrice={() => void changePrice(line)}
                />
              </Fragment>
            ))}
          </Box>
        )}
      </Box>
      <Paper square elevation={6} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        {mode === 'order' ? (
          <SavedOrderBar lines={lines} edit={edit} />
        ) : signedIn ? (
          <>
            <Typography sx={{ fontWeight: 700, flex: 1, whiteSpace: 'pre' }}>
              {`TOTAL : S/  ${formatMoney(total)}`}
            </Typography>
            <Button variant="contained" onClick={() => void checkout()}>
              CHECKOUT
            </Button>
          </>
        ) : (
          <Button
            variant="contained"
            startIcon={<LightbulbIcon />}
            sx={{ mx: 'auto' }}
            onClick={() => void openLogin(navigator)}
          >
            Iniciar sesión
          </Button>
        )}
      </Paper>
    </Box>
  );
}

/**
 * The pre-line style turns the newline in the text into a line break and drops the spaces around
 * it.
 */
function EmptyCart(): ReactNode {
  return (
    <CenteredColumn>
      <IconCircle iconSize={48} color={primaryColor}>
        <InventoryIcon />
      </IconCircle>
      <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-line' }}>
        {'Carrito vacio. \n Agregue un producto de la tienda'.toUpperCase()}
      </Typography>
    </CenteredColumn>
  );
}
