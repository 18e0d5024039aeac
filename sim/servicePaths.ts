/**
 * Every path the stand-in answers itself rather than with the built app: the service's
 * endpoints and pages, the media, the map and sign-in provider stand-ins and the control API.
 * The stand-in and the dev server's proxy (`scripts/dev.ts`) both read this one list.
 */
const SERVICE_FOLDERS = ['db', 'appcontent', 'sim', 'maps', 'o', 'oauth2', 'facebook'];
const MEDIA_FOLDERS = ['driverpics', 'app'];
const SERVICE_PAGES = new Set(['/oauth2redirect', '/mobile_select.html']);

const IN_FOLDER = new RegExp(`^/(${[...SERVICE_FOLDERS, ...MEDIA_FOLDERS].join('|')})(/|$)`);

export function isServicePath(path: string): boolean {
  return /\.php$/i.test(path) || SERVICE_PAGES.has(path) || IN_FOLDER.test(path);
}
