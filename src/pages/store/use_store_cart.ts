import { useCallback, useEffect, useState } from 'react';
import { addFromStore } from '../../models/cart';
import { fromJsonQuantity, type CartLine, type Product } from '../../models/product';
import { useNavigator } from '../../platform/navigator_view';
import { PreferencesUser } from '../../repositories/preferences';
import { useGlobalState } from '../../state/global_state';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { openPayment } from '../routes';

interface StoreCart {
  /** The panel's lines while it is open; null when it is closed. */
  lines: CartLine[] | null;
  /** The panel was opened once, so its chunk is wanted. */
  panelDrawn: boolean;
  showPanel(): void;
  closePanel(): void;
  update(line: CartLine): void;
  remove(line: CartLine): void;
  pay(subtotal: number): Promise<void>;
  add(product: Product): void;
  /** Brings the cart tab's count back to the stored cart, which another screen may have changed. */
  restoreCount(): void;
}

/** The stored cart as the store shows and edits it: its count on the bar and its right-hand panel. */
export function useStoreCart(serviceId: number, isOffline: boolean): StoreCart {
  const globalState = useGlobalState();
  const navigator = useNavigator();
  const preferences = PreferencesUser.instance;
  const mounted = useMounted();
  const [lines, setLines] = useState<CartLine[] | null>(null);
  const [panelDrawn, setPanelDrawn] = useState(false);

  const restoreCount = useCallback(() => {
    setTimeout(() => (globalState.itemsInCar = preferences.productsCar.length), 200);
  }, [globalState, preferences]);
  // Also when the working mode read at a drawing changes, as the catalogue is loaded again.
  useEffect(() => {
    restoreCount();
  }, [restoreCount, isOffline]);

  const showPanel = () => {
    setPanelDrawn(true);
    setLines(preferences.productsCar.map(fromJsonQuantity));
  };

  const pay = async (subtotal: number) => {
    const done = await openPayment(navigator, subtotal, preferences.productsCar.map(fromJsonQuantity), true);
    if (done === undefined || !mounted.current) return;
    // Offline the payment screen keeps the stored cart; a sold cart must not be sold again.
    preferences.productsCar = [];
    globalState.itemsInCar = 0;
    setLines([]);
    if (preferences.isOfflineMode()) sendMessage('Pedido guardado.');
  };

  const add = (product: Product) => {
    const change = addFromStore(preferences.productsCar, product, serviceId);
    if (change.lines) {
      preferences.productsCar = change.lines;
      globalState.itemsInCar = change.lines.length;
    }
    if (change.message) sendMessage(change.message);
  };

  return {
    lines,
    panelDrawn,
    showPanel,
    closePanel: () => setLines(null),
    update: (line) => {
      preferences.updateProduct(line);
      showPanel();
    },
    remove: (line) => {
      preferences.deleteProduct(line);
      showPanel();
      globalState.itemsInCar = preferences.productsCar.length;
    },
    pay,
    add,
    restoreCount,
  };
}
