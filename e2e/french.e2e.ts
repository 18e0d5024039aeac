/*
 * Checks that the app speaks French where it should, by holding the texts on the page against the
 * English catalogue. English messages that differ from their French ones become patterns, a walk
 * collects what is visible, and a text that fits a pattern counts as English left over. One test
 * runs the walk on the English app and expects a find, so that an empty result in French means
 * something. The last two follow the choice of language, from the browser's locale and from
 * Settings, into the store.
 */
import type { Page } from '@playwright/test';
import en from '../src/i18n/catalogues/en.ts';
import fr from '../src/i18n/catalogues/fr.ts';
import { expect, openSignedIn, test } from './fixtures.ts';

/** The app's own English texts that French writes otherwise, as patterns over a whole text. */
const englishOnly = Object.entries(en.messages)
  .filter(([key, text]) => fr.messages[key as keyof typeof en.messages] !== text)
  .map(([, text]) => {
    // The placeholders are cut out before the rest is escaped, and `.*` takes their place:
    // `Arrives in {n} min` becomes `^Arrives in .* min$`. A message that is nothing but a
    // placeholder would match every text, so it must be the same in both catalogues to be filtered
    // out above.
    const parts = text.split(/\{\w+\}/).map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'));
    // The anchors keep an English word inside a longer text from counting. The `s` flag lets `.*`
    // run across line breaks.
    return new RegExp(`^${parts.join('.*')}$`, 's');
  });

/**
 * Every text a passenger sees or hears named on the page: visible text nodes and the names and
 * hints of visible elements. Server HTML lives in shadow roots, which the walk does not enter.
 */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    const texts: string[] = [];
    // Without the option, an element with `visibility: hidden` would count as visible. One with
    // zero opacity still does.
    const visible = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // Nodes of white space alone trim to an empty string and are left out.
      if (text && node.parentElement && visible(node.parentElement)) texts.push(text);
    }
    // Attributes are not text nodes, so the walker does not reach them. An element with two of the
    // three gives two texts.
    for (const el of document.body.querySelectorAll('[aria-label], [placeholder], [title]'))
      if (visible(el))
        for (const name of ['aria-label', 'placeholder', 'title']) {
          const value = el.getAttribute(name)?.trim();
          if (value) texts.push(value);
        }
    return texts;
  });

/**
 * Returns the texts themselves, not a count, so a failed comparison with an empty list names them.
 */
const englishShown = async (page: Page) =>
  (await shownTexts(page)).filter((text) => englishOnly.some((pattern) => pattern.test(text)));

test.describe('the app in French', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the main screen, the pickup details and the driver card show no English of their own', async ({
    page,
    sim,
    errors,
  }) => {
    // 600,000 ms put the acceptance ten minutes away, so the request is still pending when the
    // timer panel is examined.
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 600_000 });
    await openSignedIn(page, sim, { voice_enabled: 'Off', language: 'fr' });
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    await expect(page.locator('#ride_now_button')).toBeVisible();
    await expect(page.locator('#ride_now_button')).toContainText('Maintenant');
    // The walk looks once and does not retry, so the waits for the French button have to come
    // before it.
    expect(await englishShown(page)).toEqual([]);

    await page.locator('#ride_now_button').click();
    await expect(page.locator('#mydetailedlocation')).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'venez me chercher', exact: true }),
    ).toBeVisible();
    expect(await englishShown(page)).toEqual([]);

    await page.getByRole('textbox', { name: 'Où êtes-vous exactement ?' }).fill('Au portail bleu');
    await page.getByRole('combobox', { name: 'Destination' }).fill('Kigali Heights');
    await page.getByRole('button', { name: 'venez me chercher', exact: true }).click();
    await expect(page.locator('#driveroverlay')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#pickdriver_request_timer_panel')).toBeVisible();
    expect(await englishShown(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    expect(errors).toEqual([]);
  });

  test('the same walk finds English where the app speaks it', async ({ page, sim }) => {
    await openSignedIn(page, sim, { voice_enabled: 'Off' });
    await expect(page.locator('#ride_now_button')).toContainText('Now');
    expect(await englishShown(page)).toContain('Pick me up');
  });

  test('a phone in French starts the app in French and keeps the choice', async ({
    browser,
    sim,
  }) => {
    // The locale is fixed when a context is created, so this test makes its own and closes it at
    // the end.
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    // No `language` is put in the store, so the French can only come from the locale.
    await openSignedIn(page, sim, { voice_enabled: 'Off' });
    await expect(page.locator('#ride_now_button')).toContainText('Maintenant');
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('fr');
    await context.close();
  });

  test('Settings switches the app to French at once, and back, and keeps the choice', async ({
    page,
    sim,
    errors,
  }) => {
    await openSignedIn(page, sim, { voice_enabled: 'Off' });
    await expect(page.locator('#ride_now_button')).toContainText('Now');
    await page.locator('#menubutton').click();
    await page.locator('#pushmenu').getByRole('button', { name: 'Settings' }).click();
    const choice = page.getByRole('combobox', { name: 'Language' });
    await choice.selectOption('fr');
    // The label is translated too, so `choice` no longer finds the control and it is looked up by
    // its French name.
    await expect(page.getByRole('combobox', { name: 'Langue' })).toHaveValue('fr');
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('fr');
    await page.getByRole('button', { name: 'Fermer les réglages' }).click();
    await expect(page.locator('#ride_now_button')).toContainText('Maintenant');

    // The seeding script runs again on reload but stops at its mark in `sessionStorage`, so the
    // app starts from what Settings saved.
    await page.reload();
    await expect(page.locator('#ride_now_button')).toContainText('Maintenant');
    await page.locator('#menubutton').click();
    await page.locator('#pushmenu').getByRole('button', { name: 'Réglages' }).click();
    await page.getByRole('combobox', { name: 'Langue' }).selectOption('en');
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
