/*
 * Draws the PIN keypad and signs the user in. Digits gather in one string, which the asterisks
 * reflect by length and the enter key sends to the login service. A success restarts the app at
 * home; any other answer clears the PIN and leaves either a countdown, which blocks the enter key
 * until it ends, or a message. All measures derive from the screen size, so the layout scales as a
 * whole.
 */
import BackspaceIcon from '@mui/icons-material/Backspace';
import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase, CircularProgress, Typography, type SxProps, type Theme } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { appSettings } from '../../config';
import { failureMessage, failureOf, tooManyAttemptsMessage } from '../../platform/failure';
import { transportUrl } from '../../platform/image_url';
import { useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { PreferencesUser } from '../../repositories/preferences';
import { plainName } from '../../models/plain_name';
import { LoginService } from '../../services/login_service';
import { primaryAt, primaryColor } from '../../ui/tokens';
import { sendMessage } from '../../ui/message';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { useMounted } from '../../ui/use_mounted';
import { restartAtHome } from '../routes';
import { loginRefusalMessage } from './login_message';
import { pinIndicator } from './pin_indicator';
import { useSecondsLeft } from './use_seconds_left';

const DEFAULT_LOGO = '/assets/imgs/default.jpeg';
const DEFAULT_BACKGROUND = '/assets/imgs/login-background.jpg';

export function LoginPage(): ReactNode {
  const { width, height } = useScreenSize();
  const navigator = useNavigator();
  // Checked after the request, because the screen may have gone while the answer was on its way.
  const mounted = useMounted();
  const preferences = PreferencesUser.instance;
  const service = useMemo(() => new LoginService(), []);
  const company = preferences.boundCompany;
  // Empty when there is no bound company or it has no logo; the image then starts from
  // DEFAULT_LOGO.
  const logo = company?.logo ? company.url + '/storage/uploads/logos/' + company.logo : '';
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  // A moment in epoch milliseconds, not a duration; 0 means no wait. useSecondsLeft turns it into
  // the seconds drawn below.
  const [waitUntil, setWaitUntil] = useState(0);
  const waitLeft = useSecondsLeft(waitUntil);

  // Both `return`s below skip the final clearing of the PIN, but `finally` still runs for them and
  // frees the keys if the screen is still there.
  const enter = async () => {
    setBusy(true);
    try {
      const result = await service.loginPinRequest({ pin });
      if (!mounted.current) return;
      // Success is handled first, so a wait or a refusal text is looked at only for a failed
      // sign-in.
      if (result.success) {
        restartAtHome(navigator);
        return;
      }
      // A wait replaces the message: with waitSeconds 30 the end lies 30,000 ms from now, and the
      // alert above the keypad does the telling.
      if (result.waitSeconds !== undefined) setWaitUntil(Date.now() + result.waitSeconds * 1000);
      else sendMessage(loginRefusalMessage(result.data));
    } catch (error) {
      if (!mounted.current) return;
      // Reached when the request throws instead of answering; the user gets a text made from the
      // failure, not the back office's refusal.
      sendMessage(failureMessage(failureOf(error)));
    } finally {
      if (mounted.current) setBusy(false);
    }
    // Runs after a refusal, a wait or a failure, so the next attempt starts from an empty PIN.
    setPin('');
  };

  // On a screen 400 by 800 a key is drawn 60 wide and 40 tall, with digits of size 18.
  const keyWidth = width * 0.15;
  const keyHeight = height * 0.05;
  // Appends through the updater form, so quick taps build on the latest PIN and none is lost.
  // Length is not capped here: after eight digits the PIN holds eight, while the indicator stays
  // at six lit. During a countdown digits can still be typed; only a running request disables
  // them.
  const digit = (d: string) => (
    <KeypadKey
      key={d}
      width={keyWidth}
      height={keyHeight}
      disabled={busy}
      onClick={() => setPin((p) => p + d)}
      drawing={{
        bgcolor: 'common.white',
        color: primaryColor,
        border: 1,
        borderColor: 'grey.400',
        fontSize: keyHeight * 0.45,
        fontWeight: 700,
      }}
    >
      {d}
    </KeypadKey>
  );
  // These keys show only an icon, so `label` is the name a screen reader gets. The caller decides
  // when each is disabled: clearing waits for a running request, entering also for the countdown.
  const action = (label: string, color: string, icon: ReactNode, onClick: () => void, disabled = false) => (
    <KeypadKey
      label={label}
      width={keyWidth}
      height={keyHeight}
      disabled={disabled}
      onClick={onClick}
      drawing={{ bgcolor: color, color: 'common.white', boxShadow: 2 }}
    >
      {icon}
    </KeypadKey>
  );
  const row = (children: ReactNode) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>{children}</Box>
  );

  return (
    <Box sx={{ position: 'relative', flex: 1, bgcolor: 'common.white' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bottom: 'auto',
          height: height * 0.6,
          backgroundImage: `url("${appSettings.loginBackgroundUrl || DEFAULT_BACKGROUND}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(76, 175, 80, 0.2)' }} />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, ${primaryAt(0.3)} 0%, ${primaryAt(0.5)} 60%, ${primaryAt(0.8)} 90%, ${primaryAt(1)} 110%)`,
          }}
        />
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pt: `${height * 0.04}px`,
            px: 2,
            color: 'common.white',
            textAlign: 'center',
          }}
        >
          <Box
            component="img"
            alt="Logo"
            src={logo ? transportUrl(logo) : DEFAULT_LOGO}
            onError={(e) => {
              // The `src` property reads back as an absolute URL, hence the comparison by ending
              // below.
              const img = e.currentTarget as HTMLImageElement;
              // Falls back once. Without this check a default picture that also fails to load
              // would set itself again and fire the error handler over and over.
              if (!img.src.endsWith(DEFAULT_LOGO)) img.src = DEFAULT_LOGO;
            }}
            sx={{
              width: width * 0.3,
              height: width * 0.3,
              borderRadius: '50%',
              bgcolor: 'common.white',
              objectFit: 'contain',
              p: `${width * 0.02}px`,
            }}
          />
          <Typography sx={{ fontWeight: 700, fontSize: width * 0.07, mt: 1 }}>BIENVENIDO</Typography>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: width * 0.05,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {plainName(company?.name ?? '')}
          </Typography>
          <Typography sx={{ fontSize: width * 0.05 }}>Inicia sesión</Typography>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: width * 0.1,
          top: height * 0.36,
          width: width * 0.8,
          height: height * 0.5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-around',
        }}
      >
        <Box
          role="status"
          aria-label={`${pin.length} dígitos`}
          sx={{ display: 'flex', justifyContent: 'space-evenly' }}
        >
          {pinIndicator(pin.length).map((lit, i) => (
            <Typography
              key={i}
              data-lit={lit}
              sx={{
                fontWeight: 700,
                fontSize: width * 0.1,
                lineHeight: 1,
                color: lit ? 'common.white' : 'grey.400',
              }}
            >
              *
            </Typography>
          ))}
        </Box>
        {waitLeft > 0 && (
          <Typography
            role="alert"
            sx={{ color: 'common.white', fontWeight: 700, fontSize: width * 0.04, textAlign: 'center' }}
          >
            {tooManyAttemptsMessage(waitLeft)}
          </Typography>
        )}
        {row(['1', '2', '3'].map(digit))}
        {row(['4', '5', '6'].map(digit))}
        {row(['7', '8', '9'].map(digit))}
        {row(
          <>
            {action('Borrar', '#e53935', <BackspaceIcon />, () => setPin(''), busy)}
            {digit('0')}
            {action(
              'Entrar',
              '#43a047',
              busy ? <CircularProgress size={22} color="inherit" aria-label="Ingresando" /> : <CheckIcon />,
              () => void enter(),
              busy || waitLeft > 0,
            )}
          </>,
        )}
      </Box>
    </Box>
  );
}

/** A key drawn `height` tall in a touch area of at least `TOUCH_TARGET`. */
function KeypadKey({
  label,
  width,
  height,
  disabled = false,
  onClick,
  drawing,
  children,
}: {
  /**
   * Needed by a key that holds only an icon; a digit key is named by its own text.
   */
  label?: string;
  width: number;
  /**
   * Height of the visible key, not of the area that takes the tap.
   */
  height: number;
  disabled?: boolean;
  onClick: () => void;
  /**
   * Styles for the visible key. They are merged after the base ones and so win over them; an array
   * is spread, since `sx` arrays do not nest.
   */
  drawing: SxProps<Theme>;
  children: ReactNode;
}): ReactNode {
  // Two boxes: the outer button takes the tap and may be taller than what is seen, the inner span
  // is the key as drawn. Pressed, focused and disabled looks therefore target the span, and the
  // ripple is off because it would fill the whole touch area.
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      disableRipple
      sx={{
        width,
        height: Math.max(TOUCH_TARGET, height),
        borderRadius: 2,
        fontFamily: 'inherit',
        '&:active > span': { filter: 'brightness(0.9)' },
        '&.Mui-focusVisible > span': { outline: `2px solid ${primaryColor}`, outlineOffset: 2 },
        '&.Mui-disabled > span': { opacity: 0.6 },
      }}
    >
      <Box
        component="span"
        sx={[
          {
            width: '100%',
            height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 2,
          },
          ...(Array.isArray(drawing) ? drawing : [drawing]),
        ]}
      >
        {children}
      </Box>
    </ButtonBase>
  );
}
