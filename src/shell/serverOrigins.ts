/**
 * The service's own origins, against which the addresses in server HTML resolve. Kept apart from
 * the sanitiser so that setting them at boot does not pull the sanitiser into the start page.
 */

let trustedOrigins: string[] = [];
let resolveBase = 'https://invalid.invalid/';
let serverPath = '';
let driverPictures: string[] = [];
let driverPicturesShown: () => boolean = () => true;

/** The service's own origins. Set once at boot. */
export function setServerOrigins(serverBase: string, mediaBase: string): void {
  trustedOrigins = [new URL(serverBase).origin, new URL(mediaBase).origin];
  resolveBase = `${serverBase}/`;
  serverPath = new URL(resolveBase).pathname.replace(/\/$/, '');
  // A card may name the picture by a path of its own, which resolves on the server's host.
  driverPictures = [mediaBase, serverBase].map((base) => new URL(`${base}/driverpics/`).href);
}

/** Whether driver pictures are fetched now (the data saver shows initials instead). Set at boot. */
export function showDriverPicturesWhen(rule: () => boolean): void {
  driverPicturesShown = rule;
}

/** Whether `url` (absolute) is a driver's picture of the service that is not to be fetched now. */
export function driverPictureWithheld(url: string): boolean {
  return driverPictures.some((folder) => url.startsWith(folder)) && !driverPicturesShown();
}

export const TEL = /^tel:\+?[0-9][0-9 ()-]*$/i;

/** An address safe to keep, made absolute; `undefined` when it must go. */
export function safeUrl(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed.startsWith('#')) return trimmed;
  if (TEL.test(trimmed)) return trimmed;
  let url: URL;
  try {
    url = new URL(trimmed, resolveBase);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && trustedOrigins.includes(url.origin)) return url.href;
  return undefined;
}

/**
 * An address server HTML may load a picture, stylesheet or font from, made absolute: only the
 * service's own hosts, so that no page can tell a third party who opened it.
 */
export function resourceUrl(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value.trim(), resolveBase);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  return web && trustedOrigins.includes(url.origin) ? url.href : undefined;
}

/** The path under `ServerBase` that a form's action names, or `undefined` when it lies elsewhere. */
export function servicePath(action: string | null): string | undefined {
  if (!action) return undefined;
  let url: URL;
  try {
    url = new URL(action, resolveBase);
  } catch {
    return undefined;
  }
  if (!`${url.origin}${url.pathname}`.startsWith(resolveBase)) return undefined;
  return url.pathname.slice(serverPath.length);
}
