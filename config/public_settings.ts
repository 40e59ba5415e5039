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
}

export function readPublicSettings(env: Record<string, string | undefined> = process.env): PublicSettings {
  return {
    hostingDomain: env.HOSTING_DOMAIN || 'velquora.pe',
    relay: env.RELAY !== '0',
    loginBackgroundUrl: env.LOGIN_BACKGROUND_URL ?? '',
    clickAction: env.CLICK_ACTION || 'OPEN_VELQUORA',
  };
}
