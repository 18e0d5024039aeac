import { initialsBadge } from '../shell/initials.ts';
import { driverPictureWithheld } from '../shell/serverOrigins.ts';

/**
 * The driver's first name and picture, as text and a picture address, never as markup. Under the
 * data saver the picture is not fetched: the name's initials stand in its place.
 */
export function driverBubble(mediaBase: string, taxiId: string, firstName: string): HTMLElement {
  const card = document.createElement('div');
  card.className = 'kv-driver-bubble';
  const url = `${mediaBase}/driverpics/${encodeURIComponent(taxiId)}.jpg`;
  const name = document.createElement('b');
  name.textContent = firstName;
  if (driverPictureWithheld(new URL(url, document.baseURI).href)) {
    const badge = initialsBadge(firstName, 40);
    // The name is written beside it.
    badge.removeAttribute('role');
    badge.removeAttribute('aria-label');
    badge.setAttribute('aria-hidden', 'true');
    card.append(badge, name);
    return card;
  }
  const picture = document.createElement('img');
  picture.width = 40;
  picture.alt = '';
  picture.addEventListener('error', () => (picture.src = `${mediaBase}/app/no-user-image.gif`), {
    once: true,
  });
  picture.src = url;
  card.append(picture, name);
  return card;
}
