/** The settings of the build, read once from Vite's environment (`VITE_…` variables). */
export interface AppConfig {
  serverBase: string;
  mediaBase: string;
  /** The app's own version, compared with the server's newest version. */
  appVersion: number;
  /** A request that has not answered by then counts as failed. */
  requestTimeoutMs: number;
  /** Google Maps JavaScript API key; without one the offline map over the stand-in is used. */
  mapsApiKey: string;
  /** Google map id: its advanced markers need one; its cloud style sets the labels shown. */
  mapsMapId: string;
  push: { appId: string; senderId: string };
  careNumbers: Record<'Rwanda' | 'Zambia', string>;
  /** What the emergency control dials in each country. */
  emergencyNumbers: Record<'Rwanda' | 'Zambia', string>;
  google: {
    /** In a browser the OAuth client; on a phone the "Web application" client its sign-in names. */
    clientId: string;
    /** The iOS client of the phone's own sign-in. */
    iosClientId: string;
    /** No default: it is a secret of the deployment, never of the code, and of no phone build. */
    clientSecret: string;
    redirectUri: string;
    authUrl: string;
    tokenUrl: string;
    userInfoUrl: string;
    scope: string;
  };
  /** The browser's sign-in dialog and Graph request; on a phone the native SDK signs in. */
  facebook: { appId: string; dialogUrl: string; graphMeUrl: string; redirectUri: string };
}

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

const LOOPBACK = new Set(['localhost', '[::1]', '::1']);
const IPV4_LOOPBACK = /^127(\.\d{1,3}){3}$/;

/** Only HTTPS, or plain HTTP to this machine for development. */
export function checkBaseUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} is not an address: "${value}"`);
  }
  if (url.protocol === 'https:') return value.replace(/\/+$/, '');
  if (url.protocol === 'http:' && (LOOPBACK.has(url.hostname) || IPV4_LOOPBACK.test(url.hostname)))
    return value.replace(/\/+$/, '');
  throw new ConfigError(
    `${name} must be an https: address (plain http: is allowed only for this machine): "${value}"`,
  );
}

export function readConfig(env: Env, origin: string): AppConfig {
  const v = (name: string, fallback = '') => env[`VITE_${name}`]?.trim() || fallback;
  const serverBase = checkBaseUrl('VITE_SERVER_BASE', v('SERVER_BASE', origin));
  const mediaBase = checkBaseUrl('VITE_MEDIA_BASE', v('MEDIA_BASE', serverBase));
  // With no Google settings the stand-in's provider on the serving origin signs in.
  const googleHost = v('GOOGLE_ACCOUNTS_HOST', serverBase);
  const googleApiHost = v('GOOGLE_API_HOST', serverBase);
  // The stand-in answers Facebook under /facebook; the real provider's hosts carry a version:
  // https://www.facebook.com/v21.0 and https://graph.facebook.com/v21.0.
  const facebookDialogHost = v('FACEBOOK_DIALOG_HOST', `${serverBase}/facebook`);
  const facebookGraphHost = v('FACEBOOK_GRAPH_HOST', `${serverBase}/facebook`);
  const timeout = Number(v('REQUEST_TIMEOUT_MS', '30000'));
  return {
    serverBase,
    mediaBase,
    appVersion: 44,
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
    mapsApiKey: v('MAPS_API_KEY'),
    mapsMapId: v('MAPS_MAP_ID', 'DEMO_MAP_ID'),
    push: { appId: v('PUSH_APP_ID'), senderId: v('PUSH_SENDER_ID') },
    careNumbers: {
      Rwanda: v('CARE_NUMBER_RWANDA', '+250788000000'),
      Zambia: v('CARE_NUMBER_ZAMBIA', '+260211000000'),
    },
    emergencyNumbers: {
      Rwanda: v('EMERGENCY_NUMBER_RWANDA', '112'),
      Zambia: v('EMERGENCY_NUMBER_ZAMBIA', '999'),
    },
    google: {
      clientId: v('GOOGLE_CLIENT_ID', serverBase === origin ? 'kivaride-standin' : ''),
      iosClientId: v('GOOGLE_IOS_CLIENT_ID'),
      clientSecret: v('GOOGLE_CLIENT_SECRET'),
      redirectUri: v('GOOGLE_REDIRECT_URI', `${origin}/oauth2redirect`),
      authUrl: `${checkBaseUrl('VITE_GOOGLE_ACCOUNTS_HOST', googleHost)}/o/oauth2/auth`,
      tokenUrl: `${checkBaseUrl('VITE_GOOGLE_ACCOUNTS_HOST', googleHost)}/o/oauth2/token`,
      userInfoUrl: `${checkBaseUrl('VITE_GOOGLE_API_HOST', googleApiHost)}/oauth2/v1/userinfo`,
      scope: v('GOOGLE_SCOPE', 'https://www.googleapis.com/auth/userinfo.email'),
    },
    facebook: {
      appId: v('FACEBOOK_APP_ID', 'kivaride-standin'),
      dialogUrl: `${checkBaseUrl('VITE_FACEBOOK_DIALOG_HOST', facebookDialogHost)}/dialog/oauth`,
      graphMeUrl: `${checkBaseUrl('VITE_FACEBOOK_GRAPH_HOST', facebookGraphHost)}/me`,
      redirectUri: v('FACEBOOK_REDIRECT_URI', `${origin}/facebookredirect`),
    },
  };
}
