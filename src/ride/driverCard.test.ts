// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { serverHtmlRoot } from '../shell/serverHtml.ts';
import { showDriverCard } from './driverCard.ts';

/**
 * An empty phone drops the link element but keeps its container, so the card's structure changes
 * and not just a text. The onerror attribute is there to show that the sanitiser removes it.
 */
const card = ({
  distance = '812 m away',
  km = '0.812',
  lat = '-1.950000',
  phone = '+250788',
} = {}) =>
  `<div id="driver_details">
    <img id="driver_details_portrait" src="/driverpics/7.jpg" alt="Jean" width="87" onerror="window.ran = 1" />
    <div id="driver_details_name">Jean</div>
    <div id="driver_details_phone">${phone ? `<a id="driver_details_phone_link" href="tel:${phone}">${phone}</a>` : ''}</div>
    <div id="driver_details_distance">${distance}</div>
    <div hidden><span id="pickdriver_currentgpslat">${lat}</span><span id="driver_passenger_calculated_distance">${km}</span></div>
  </div>`;

/** What a view shows of `html` when it is the first card it shows. */
const fresh = (html: string) => {
  // A new view has no remembered card, so this takes the full path through the sanitiser and gives
  // the markup an updated view must match.
  const view = document.createElement('div');
  showDriverCard(view, html);
  return serverHtmlRoot(view).innerHTML;
};

describe("the driver's card at each reading", () => {
  it('takes a new distance and readings into the card it shows, picture and look kept', () => {
    const view = document.createElement('div');
    showDriverCard(view, card());
    const root = serverHtmlRoot(view);
    const [style, portrait] = [root.querySelector('style'), root.querySelector('img')];
    const next = card({ distance: '640 m away', km: '0.640', lat: '-1.948000' });
    showDriverCard(view, next);
    // Compares node identity: a redraw would bring a new style element and picture, so the same
    // nodes prove that the texts were changed in place.
    expect(root.querySelector('style')).toBe(style);
    expect(root.querySelector('img')).toBe(portrait);
    expect(root.innerHTML).toBe(fresh(next));
    expect(portrait!.hasAttribute('onerror')).toBe(false);
  });

  // Only a plain text change can be patched; a removed part, markup or a character reference leads
  // to a full redraw, which replaces the picture.
  it.each([
    ['an emptied text', card({ distance: '' }), true],
    ['a part taken out', card({ phone: '' }), false],
    ['a text with markup', card({ distance: '<b onclick="x()">near</b>' }), false],
    ['a character reference', card({ distance: '640&nbsp;m away' }), false],
  ])('shows what a first card shows after %s (picture kept: %j)', (_case, next, kept) => {
    const view = document.createElement('div');
    showDriverCard(view, card());
    const portrait = serverHtmlRoot(view).querySelector('img');
    showDriverCard(view, next);
    expect(serverHtmlRoot(view).innerHTML).toBe(fresh(next));
    expect(serverHtmlRoot(view).querySelector('img') === portrait).toBe(kept);
    // And back again, from whatever the view now shows.
    showDriverCard(view, card());
    // After the emptied text the element has no child node left, and the way back must accept that
    // as the match for an empty previous text.
    expect(serverHtmlRoot(view).innerHTML).toBe(fresh(card()));
  });

  it('is shown anew when the view no longer holds what the card left', () => {
    const view = document.createElement('div');
    showDriverCard(view, card());
    // With the root emptied, its nodes no longer match the remembered ones, so the card must be
    // drawn again although the new html differs only in one text.
    serverHtmlRoot(view).replaceChildren();
    const next = card({ distance: '640 m away' });
    showDriverCard(view, next);
    expect(serverHtmlRoot(view).innerHTML).toBe(fresh(next));
  });
});
