/*
 * Shows one product with its price and stock, and puts a chosen quantity of it in the cart. The
 * stored cart and the service category are read once on opening, and that snapshot sets the
 * starting quantity, the starting concept and the layout. Pressing the add button hands the
 * snapshot and the user's input to addFromDetail, which decides the result; this screen then
 * stores the lines, shows the message and closes, as far as the outcome asks for each.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, Card, IconButton, TextField, Typography } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { addFromDetail, quantityText } from '../../models/cart';
import { findServiceId } from '../../models/categories';
import { moneyText } from '../../models/money';
import { fromJsonQuantity, priceValue, type Product } from '../../models/product';
import { transportUrl } from '../../platform/image_url';
import { useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { PreferencesUser } from '../../repositories/preferences';
import { useGlobalState } from '../../state/global_state';
import { sendMessage } from '../../ui/message';
import { PRODUCT_PICTURE } from '../../utils/product_picture';
import { ScreenTitle } from '../screen_title';
import { plainName } from '../../models/plain_name';

/** One product: how many units go in the cart, and a concept when it is a service. */
export function DetailProduct({ product }: { product: Product }): ReactNode {
  // Sizes below are fractions of the screen: on one 360 wide and 800 high, the title is 19.8 px
  // (360 × 0.055) and the picture card is 280 px high (800 × 0.35).
  const { width, height } = useScreenSize();
  const navigator = useNavigator();
  const globalState = useGlobalState();
  const preferences = PreferencesUser.instance;
  // The empty dependency list keeps this snapshot fixed while the screen is open. The same held
  // lines that gave the starting quantity are later passed to addFromDetail, so both work from one
  // reading of the cart.
  const opened = useMemo(() => {
    const held = preferences.productsCar.map(fromJsonQuantity);
    const line = held.find((l) => l.id === product.id);
    const serviceId = findServiceId(globalState.categories);
    // A service id of 0 counts as having no service category. Without the first test, a product
    // whose categoryId is 0 would then be taken for a service.
    const isService = serviceId !== 0 && product.categoryId === serviceId;
    return { held, line, serviceId, isService };
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A product already in the cart starts at its held quantity, so a line with 3 units opens at 3,
  // and a line without a quantity opens at 0. A product not in the cart starts at 1. The minus
  // button leaves 0 as it is.
  const [quantity, setQuantity] = useState(opened.line ? (opened.line.quantity ?? 0) : 1);
  // Only a service takes its concept from the cart line; for other products it starts empty and
  // the text field is not drawn.
  const [concept, setConcept] = useState(opened.isService ? (opened.line?.serviceConcept ?? '') : '');

  const add = () => {
    const outcome = addFromDetail({
      product,
      quantity,
      concept,
      held: opened.held,
      serviceId: opened.serviceId,
      isService: opened.isService,
    });
    // The three parts of the outcome are independent: a message can appear without the cart being
    // written or the screen closing. The cart is stored before the pop, so the screen below finds
    // the new lines.
    if (outcome.lines) preferences.productsCar = outcome.lines;
    if (outcome.message) sendMessage(outcome.message);
    if (outcome.close) navigator.pop();
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle title="" back={{ label: 'Volver', onClick: () => navigator.pop() }} />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        {!opened.isService && (
          <Card sx={{ width: '100%', maxWidth: 480, height: height * 0.35, borderRadius: 3 }}>
            <Box
              component="img"
              alt={plainName(product.description ?? '')}
              src={product.imageUrl ? transportUrl(product.imageUrl) : PRODUCT_PICTURE}
              onError={(e) => {
                // The src property reads back as an absolute URL, so the comparison looks at its
                // end. Once the fallback picture is in place, a further error changes nothing;
                // without this test, a fallback that fails to load would set itself again and
                // again.
                const img = e.currentTarget as HTMLImageElement;
                if (!img.src.endsWith(PRODUCT_PICTURE)) img.src = PRODUCT_PICTURE;
              }}
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </Card>
        )}
        <Typography component="h1" sx={{ fontWeight: 700, textAlign: 'center', fontSize: width * 0.055 }}>
          {plainName(product.description ?? '')}
        </Typography>
        <Typography sx={{ fontSize: width * 0.05, whiteSpace: 'pre' }}>
          {`${product.currencyTypeSymbol ?? 'S/ '}${moneyText(priceValue(product))} `}
        </Typography>
        <Typography>Stock: {product.stock ?? '-'}</Typography>
        <Typography sx={{ fontWeight: 700 }}>Cantidad</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <IconButton
            aria-label="Disminuir"
            onClick={() => setQuantity((q) => (q > 0 ? q - 1 : q))}
            sx={{ border: 1 }}
          >
            <RemoveIcon />
          </IconButton>
          <Typography
            data-testid="detail-quantity"
            sx={{ fontWeight: 700, fontSize: width * 0.06, minWidth: 48, textAlign: 'center' }}
          >
            {quantityText(quantity)}
          </Typography>
          <IconButton aria-label="Aumentar" onClick={() => setQuantity((q) => q + 1)} sx={{ border: 1 }}>
            <AddIcon />
          </IconButton>
        </Box>
        {opened.isService && (
          <TextField
            fullWidth
            multiline
            maxRows={10}
            minRows={3}
            placeholder="Concepto del servicio."
            value={concept}
            onChange={(e) => setConcept(e.target.value)}
          />
        )}
        <Button variant="contained" size="large" onClick={add} sx={{ mt: 1 }}>
          Agregar al carro
        </Button>
      </Box>
    </Box>
  );
}
