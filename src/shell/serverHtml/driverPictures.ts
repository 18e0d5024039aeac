import type { UponSanitizeAttributeHookEvent } from 'dompurify';
import { initialsBadge } from '../initials.ts';
import { driverPictureWithheld } from '../serverOrigins.ts';

const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** A pixel size the page gave a picture, or `undefined`. */
function pictureSize(value: string | null): number | undefined {
  const size = Number.parseFloat(value ?? '');
  return Number.isFinite(size) && size > 0 && size <= 400 ? size : undefined;
}

/**
 * The driver pictures of one page that the data saver does not fetch: their address goes while
 * the page is sanitised (an `img` of an inert document loads nothing), and once it is, each
 * becomes the person's initials in its place.
 */
export class WithheldPictures {
  private readonly pictures: Element[] = [];

  /** After the address check: a kept picture address of a driver's that is withheld goes. */
  check(node: Element, data: UponSanitizeAttributeHookEvent): void {
    if (data.keepAttr === false || data.attrName !== 'src') return;
    if (node.namespaceURI !== HTML_NS || node.localName !== 'img') return;
    if (!driverPictureWithheld(data.attrValue)) return;
    data.keepAttr = false;
    this.pictures.push(node);
  }

  /** Each withheld picture becomes the initials of its text, with its id and classes. */
  showInitials(fragment: DocumentFragment): void {
    for (const picture of this.pictures) {
      if (!fragment.contains(picture)) continue;
      const size =
        pictureSize(picture.getAttribute('width')) ??
        pictureSize(picture.getAttribute('height')) ??
        40;
      const badge = initialsBadge(picture.getAttribute('alt') ?? '', size);
      // The page's own rules for the picture (its place in a card) hold for the badge.
      if (picture.id) badge.id = picture.id;
      const classes = picture.getAttribute('class');
      if (classes) badge.className += ` ${classes}`;
      picture.replaceWith(badge);
    }
  }
}
