// Settings the browser app is built with. They are public by nature: nothing secret belongs here.
export interface PublicSettings {
  /** Appended to the company's domain to form its back-office address. */
  hostingDomain: string;
  /** When true the app reaches back offices through its own server's relay. */
  relay: boolean;
  /** Background photo of the login screen; empty means the packaged picture. */
  loginBackgroundUrl: string;
  /** Action named in the administrators' push notification. */
  clickAction: string;
  /** Offers the on-screen printer, which shows a ticket instead of printing it. */
  virtualPrinter: boolean;
  /** Speed of a printer reached as a serial port (a classic Bluetooth printer). */
  printerBaudRate: number;
}

// The server's own rule for running the sandbox, read from the same environment.
const REAL_SERVICES = ['BACKOFFICE_URL_TEMPLATE', 'LOOKUP_URL', 'PUSH_KEYS_URL', 'PUSH_SEND_URL'];

/** `1` on, `0` off; unset, on exactly when the server will run the sandbox. */
function virtualPrinter(env: Record<string, string | undefined>): boolean {
  if (env.VIRTUAL_PRINTER) return env.VIRTUAL_PRINTER !== '0';
  return env.SANDBOX === '1' || (env.SANDBOX !== '0' && !REAL_SERVICES.some((name) => env[name]));
}

function baudRate(text: string | undefined): number {
  if (!text) return 9600;
  const rate = Number(text);
  if (!Number.isInteger(rate) || rate <= 0) throw new Error('PRINTER_BAUD_RATE must be a positive integer');
  return rate;
}

export function readPublicSettings(env: Record<string, string | undefined> = process.env): PublicSettings {
  return {
    hostingDomain: env.HOSTING_DOMAIN || 'velquora.pe',
    relay: env.RELAY !== '0',
    loginBackgroundUrl: env.LOGIN_BACKGROUND_URL ?? '',
    clickAction: env.CLICK_ACTION || 'OPEN_VELQUORA',
    virtualPrinter: virtualPrinter(env),
    printerBaudRate: baudRate(env.PRINTER_BAUD_RATE),
  };
}
