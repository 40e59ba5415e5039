/*
 * Shows whether this device receives order notices and lets the user turn them on or off. The
 * state is read from the alerts service once the card mounts, and read again after each change, so
 * the switch follows what the service reports and not what was tapped. A failed attempt to turn
 * the notices on replaces the usual caption with its message until the next change.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Box, Card, Switch, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ALERTS_BLOCKED,
  ALERTS_UNSUPPORTED,
  orderAlertsState,
  turnOrderAlertsOff,
  turnOrderAlertsOn,
  type AlertsState,
} from '../../services/order_alerts';
import { primaryColor } from '../../ui/tokens';
import { useMounted } from '../../ui/use_mounted';

const ORDER_ALERTS_LABEL = 'Avisos de pedidos';

/**
 * Keyed by every AlertsState, so a state added to that type fails to compile until it has a
 * caption here.
 */
const CAPTIONS: Record<AlertsState, string> = {
  on: 'Este dispositivo recibe un aviso por cada pedido que hacen los vendedores.',
  off: 'Active los avisos para saber en este dispositivo de cada pedido que hacen los vendedores.',
  blocked: ALERTS_BLOCKED,
  unsupported: ALERTS_UNSUPPORTED,
};

/** The administrator's switch for this device's order notices. */
export function OrderAlertsCard(): ReactNode {
  const mounted = useMounted();
  // Null until the first read ends. The switch is disabled meanwhile, and also when the state is
  // 'unsupported'; 'blocked' leaves it enabled, so the user can try again.
  const [state, setState] = useState<AlertsState | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    // The answer may come after the card has gone, hence the mounted check before storing it.
    void orderAlertsState().then((s) => mounted.current && setState(s));
  }, [mounted]);

  const change = async (on: boolean) => {
    setBusy(true);
    setFailure(null);
    if (on) {
      const result = await turnOrderAlertsOn();
      // A refusal comes back as a result with a message, not as an exception.
      if (!result.on && mounted.current) setFailure(result.message);
    } else {
      await turnOrderAlertsOff();
    }
    // Asks the service again instead of assuming success: if turning on was refused, this puts the
    // switch back to the real state while the failure text stays.
    const now = await orderAlertsState();
    if (!mounted.current) return;
    setState(now);
    setBusy(false);
  };

  // The failure wins over the state's caption. The text is empty while the state is still unknown.
  const caption = failure ?? (state ? CAPTIONS[state] : '');
  return (
    <Card sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NotificationsActiveIcon sx={{ color: primaryColor }} />
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{ORDER_ALERTS_LABEL}</Typography>
        <Switch
          checked={state === 'on'}
          disabled={state === null || state === 'unsupported' || busy}
          onChange={(e) => void change(e.target.checked)}
          slotProps={{
            input: { 'aria-label': ORDER_ALERTS_LABEL, 'aria-describedby': 'order-alerts-caption' },
          }}
        />
      </Box>
      <Typography
        id="order-alerts-caption"
        role={failure ? 'alert' : undefined}
        sx={{ fontSize: 14, color: failure ? 'error.main' : 'text.secondary', pb: 0.5 }}
      >
        {caption}
      </Typography>
    </Card>
  );
}
