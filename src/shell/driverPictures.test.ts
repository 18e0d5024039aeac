// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initialsOf } from './initials.ts';
import { sanitizeServerHtml, setServerOrigins } from './serverHtml.ts';
import { showDriverPicturesWhen } from './serverOrigins.ts';

// The origins are module state that every sanitizing call here depends on, so they are set once,
// before the first card is built.
beforeAll(() => setServerOrigins('https://service.test', 'https://media.test/m'));
// The switch outlives a test, so pictures are turned on again; otherwise one test's data saver
// would reach the next.
afterEach(() => showDriverPicturesWhen(() => true));

/**
 * One picture for each rule: a driver's picture with an id, class, name and width to carry over,
 * another picture of the same media host, and a driver's picture given by a path alone.
 */
const CARD =
  '<div id="driver_details"><img id="driver_details_portrait" class="round" ' +
  'src="https://media.test/m/driverpics/17.jpg" alt="Jean Habimana" width="87">' +
  '<img id="logo" src="https://media.test/m/app/logo.png" alt="Kivaride">' +
  '<img id="relative" src="/driverpics/4.jpg" alt="Aline"></div>';

const shown = (html: string) => {
  const host = document.createElement('div');
  host.append(sanitizeServerHtml(html));
  return host;
};

describe('driver pictures under the data saver', () => {
  it('are fetched as the page says while it is off', () => {
    const card = shown(CARD);
    expect(card.querySelector('#driver_details_portrait')?.getAttribute('src')).toBe(
      'https://media.test/m/driverpics/17.jpg',
    );
  });

  it('become the driver’s initials, in the picture’s place and with its id, while it is on', () => {
    // Set before the card is sanitized, so the badge is already there in the result and no picture
    // has to be swapped later.
    showDriverPicturesWhen(() => false);
    const card = shown(CARD);
    const badge = card.querySelector<HTMLElement>('#driver_details_portrait')!;
    expect(badge.localName).toBe('span');
    expect(badge.textContent).toBe('JH');
    expect(badge.getAttribute('role')).toBe('img');
    expect(badge.getAttribute('aria-label')).toBe('Jean Habimana');
    expect(badge.classList.contains('round')).toBe(true);
    // The picture's width attribute of 87 becomes the badge's size, in place of a fixed one.
    expect(badge.style.width).toBe('87px');
    expect(badge.parentElement?.id).toBe('driver_details');
    // Other pictures of the media host still come; none of the drivers' does.
    expect(card.querySelector('#logo')?.getAttribute('src')).toBe(
      'https://media.test/m/app/logo.png',
    );
    // A path of the card's own resolves on the server's host, where the stand-in keeps them.
    expect(card.querySelector('#relative')?.textContent).toBe('A');
    // Matches any part of the address, so it covers both the absolute and the relative picture.
    expect(card.querySelectorAll('img[src*="driverpics"]')).toHaveLength(0);
  });

  it('leave a picture elsewhere to the usual rules', () => {
    showDriverPicturesWhen(() => false);
    // The path has the driver pictures' folder but the host is foreign, so the folder's name alone
    // must not earn a badge.
    const page = shown('<img id="a" src="https://other.example/driverpics/1.jpg" alt="x">');
    // Not the service's host: dropped as before, not turned into initials.
    expect(page.querySelector('#a')?.localName).toBe('img');
    expect(page.querySelector('#a')?.hasAttribute('src')).toBe(false);
  });
});

describe('initials', () => {
  // Outer and repeated spaces make no words, a middle name is skipped ("aline uwase mukamana" is
  // "AM"), a single word gives one letter, and accented letters keep their accents in upper case.
  it.each([
    ['Jean Habimana', 'JH'],
    ['  aline   uwase  mukamana ', 'AM'],
    ['Grace', 'G'],
    ['élodie ńkusi', 'ÉŃ'],
    ['', ''],
  ])('of %j are %j', (name, letters) => {
    expect(initialsOf(name)).toBe(letters);
  });
});
