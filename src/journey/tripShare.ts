import { t } from '../i18n/i18n.ts';
import type { LatLng } from '../platform/maps/types.ts';
import { parseDecimal } from './driverReading.ts';

/** What a shared trip or a receipt tells about the ride. */
export interface RideFacts {
  driver: string;
  /** The car as the service names it (make and colour). */
  car: string;
  plate: string;
  /** The driver's last known position; missing when the service sent no numbers. */
  position: LatLng | undefined;
}

/** The most characters a value keeps in a message: a place, or any line of a receipt. */
export const LINE_LENGTH = 120;
/** The most characters each of the driver's facts keeps. */
const FACT_LENGTH = { driver: 60, car: 60, plate: 20 } as const;

/** Characters that end a line or are no character at all: control codes, line and paragraph separators. */
const BREAKS = /[\p{Cc}\p{Zl}\p{Zp}]/gu;
/**
 * Characters that show nothing yet change what the text around them reads as: the bidirectional
 * marks, embeddings, overrides and isolates (a plate that reads backwards), zero-width spaces and
 * joiners of words, the byte-order mark and the tag characters.
 */
const INVISIBLE =
  /[\u061C\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF\u{E0000}-\u{E007F}]/gu;

/**
 * `text` as one line of a message: control and formatting characters gone, white space made one
 * space, and at most `max` characters, the last of them "…" when it was cut.
 */
export function shareLine(text: string, max: number): string {
  const line = text.replace(BREAKS, ' ').replace(INVISIBLE, '').replace(/\s+/g, ' ').trim();
  const chars = Array.from(line);
  return chars.length <= max
    ? line
    : `${chars
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

/** Elements whose text the page never shows as text. */
const NOT_TEXT = new Set(['style', 'script', 'template', 'noscript', 'title', 'desc']);

const isTransparent = (colour: string) =>
  colour === 'transparent' || /^rgba\(.*,\s*0(\.0*)?\)$/.test(colour);

/**
 * Whether `element` is left out of what the passenger sees by the card's own look: hidden, not
 * laid out, see-through or too small to read. Visibility is inherited from outside the card too,
 * so it counts only where the card's host is visible (a trip keeps the whole card hidden).
 */
function hiddenByCard(element: Element, hostVisible: boolean): boolean {
  if (NOT_TEXT.has(element.localName) || element.hasAttribute('hidden')) return true;
  const style = getComputedStyle(element);
  return (
    style.display === 'none' ||
    (hostVisible && (style.visibility === 'hidden' || style.visibility === 'collapse')) ||
    style.getPropertyValue('content-visibility') === 'hidden' ||
    style.opacity === '0' ||
    parseFloat(style.fontSize) < 4 ||
    isTransparent(style.color) ||
    isTransparent(style.getPropertyValue('-webkit-text-fill-color'))
  );
}

/** The text of `field` that the passenger sees, a `<br>` read as a space. */
function seenText(field: Element, hostVisible: boolean): string {
  let text = '';
  const visit = (element: Element) => {
    if (hiddenByCard(element, hostVisible)) return;
    for (const node of element.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) text += node.nodeValue ?? '';
      else if (node instanceof Element) {
        if (node.localName === 'br') text += ' ';
        else visit(node);
      }
    }
  };
  visit(field);
  return text;
}

/** A map address every phone opens; none for a position that is not a pair of real degrees. */
export function mapLink(position: LatLng | undefined): string | undefined {
  if (!position) return undefined;
  const { lat, lng } = position;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}`;
}

/**
 * Reads the facts from the driver's card as last shown. The card is the service's fragment, in
 * the card element's shadow root. Each fact is the text of its own field as the passenger sees
 * it, one line of a sane length: a part of the card that is hidden, or the card's other text,
 * never reaches a message. The position is read as numbers and the link built from them alone.
 */
export function readRideFacts(card: HTMLElement | null, fallbackName = ''): RideFacts {
  const host = card?.querySelector(':scope > .server-html');
  const root = host?.shadowRoot;
  const hostVisible = host ? getComputedStyle(host).visibility === 'visible' : false;
  /** The first field of `id` with text to see: one hidden beside it is no field. */
  const seen = (id: string, max: number) => {
    for (const field of root?.querySelectorAll(`[id="${id}"]`) ?? []) {
      const line = shareLine(seenText(field, hostVisible), max);
      if (line) return line;
    }
    return '';
  };
  // The readings are values the card carries hidden; only numbers are taken from them.
  const reading = (id: string) => parseDecimal(root?.getElementById(id)?.textContent ?? '');
  const lat = reading('pickdriver_currentgpslat');
  const lng = reading('pickdriver_currentgpslong');
  return {
    driver:
      seen('driver_details_name', FACT_LENGTH.driver) ||
      shareLine(fallbackName, FACT_LENGTH.driver),
    car: seen('driver_details_type', FACT_LENGTH.car),
    plate: seen('driver_details_license_plate', FACT_LENGTH.plate),
    position: lat === undefined || lng === undefined ? undefined : { lat, lng },
  };
}

/** The short text a passenger sends to someone they trust; lines without a value are left out. */
export function tripShareText(
  facts: RideFacts,
  trip: { pickup: string | undefined; destination: string | undefined },
): string {
  const driver = shareLine(facts.driver, FACT_LENGTH.driver);
  const plate = shareLine(facts.plate, FACT_LENGTH.plate);
  const car = [shareLine(facts.car, FACT_LENGTH.car), plate && t('share.plate', { plate })]
    .filter(Boolean)
    .join(', ');
  const place = (text: string | undefined) => shareLine(text ?? '', LINE_LENGTH);
  const [from, to] = [place(trip.pickup), place(trip.destination)];
  const link = mapLink(facts.position);
  return [
    t('share.intro'),
    driver && t('share.driver', { driver }),
    car && t('share.car', { car }),
    from && t('share.from', { place: from }),
    to && t('share.to', { place: to }),
    link && t('share.position', { link }),
  ]
    .filter(Boolean)
    .join('\n');
}
