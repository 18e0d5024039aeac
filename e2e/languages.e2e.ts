/*
 * The tests check that the app speaks French and Kinyarwanda, chosen by the store, by the phone's
 * locale or in Settings. English left on a page is found by collecting the texts shown and
 * matching them against the English catalogue, leaving out entries that the other language writes
 * the same way. The last test runs this search on the English app, which shows that an empty
 * result elsewhere means something.
 */
import type { Page } from '@playwright/test';
import type { Catalogue } from '../src/i18n/catalogues.ts';
import en from '../src/i18n/catalogues/en.ts';
import fr from '../src/i18n/catalogues/fr.ts';
import rw from '../src/i18n/catalogues/rw.ts';
import { expect, openSignedIn, test } from './fixtures.ts';

/**
 * Taken from the English catalogue, so a misspelt key in `say` is a type error.
 */
type Key = keyof typeof en.messages;

/** Each language beside English, with the phone's locale that chooses it. */
const LANGUAGES: [code: string, catalogue: Catalogue, phone: string][] = [
  ['fr', fr, 'fr-FR'],
  ['rw', rw, 'rw-RW'],
];

/** The app's own English texts that `catalogue` writes otherwise, as patterns over a whole text. */
const englishOnly = (catalogue: Catalogue) =>
  Object.entries(en.messages)
    .filter(([key, text]) => catalogue.messages[key as Key] !== text)
    .map(([, text]) => {
      // Cuts the text at its placeholders and escapes what is special in a pattern. "Hello
      // {name}!" gives the parts "Hello " and "!", which become `^Hello .*!$`.
      const parts = text.split(/\{\w+\}/).map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'));
      // Anchored at both ends, so "Now" does not match "Nowhere". The `s` flag lets a filled-in
      // value contain line breaks.
      return new RegExp(`^${parts.join('.*')}$`, 's');
    });

/**
 * Every text a passenger sees or hears named on the page: visible text nodes and the names and
 * hints of visible elements. Server HTML lives in shadow roots, which the walk does not enter.
 */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    const texts: string[] = [];
    // With `visibilityProperty`, elements under `visibility: hidden` count as unseen too, not just
    // those that are not rendered.
    const visible = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Trimmed because the patterns are anchored and would fail on surrounding spaces. A sentence
      // split over several elements is tested piece by piece.
      const text = node.textContent?.trim();
      if (text && node.parentElement && visible(node.parentElement)) texts.push(text);
    }
    for (const el of document.body.querySelectorAll('[aria-label], [placeholder], [title]'))
      if (visible(el))
        for (const name of ['aria-label', 'placeholder', 'title']) {
          const value = el.getAttribute(name)?.trim();
          if (value) texts.push(value);
        }
    return texts;
  });

const englishShown = async (page: Page, catalogue: Catalogue) => {
  const patterns = englishOnly(catalogue);
  // Returns the texts themselves, so a failed comparison with an empty list names the English left
  // over.
  return (await shownTexts(page)).filter((text) => patterns.some((p) => p.test(text)));
};

for (const [code, catalogue, phone] of LANGUAGES) {
  const say = (key: Key) => catalogue.messages[key];

  test.describe(`the app in ${catalogue.name}`, () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('the main screen, the pickup details and the driver card show no English of their own', async ({
      page,
      sim,
      errors,
    }) => {
      // Ten minutes before acceptance keeps the ride at "contacting" while its texts are read.
      await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 600_000 });
      await openSignedIn(page, sim, { voice_enabled: 'Off', language: code });
      await expect(page.locator('#inlocationfield')).not.toBeEmpty();
      await expect(page.locator('#ride_now_button')).toBeVisible();
      await expect(page.locator('#ride_now_button')).toContainText(say('call.now'));
      // The walk reads the page once and does not retry, so the waits above must come first.
      expect(await englishShown(page, catalogue)).toEqual([]);

      await page.locator('#ride_now_button').click();
      await expect(page.locator('#mydetailedlocation')).toBeVisible();
      const go = page.getByRole('button', { name: say('details.pickMeNow'), exact: true });
      await expect(go).toBeVisible();
      expect(await englishShown(page, catalogue)).toEqual([]);

      await page.getByRole('textbox', { name: say('details.whereNow') }).fill('Blue gate');
      await page.getByRole('combobox', { name: say('details.destination') }).fill('Kigali Heights');
      await go.click();
      await expect(page.locator('#driveroverlay')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('#pickdriver_request_timer_panel')).toBeVisible();
      await expect(page.locator('#driveroverlay')).toContainText(say('driver.contacting'));
      expect(await englishShown(page, catalogue)).toEqual([]);
      // Screen readers choose their pronunciation by the document's `lang`.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
      expect(errors).toEqual([]);
    });

    test(`a phone in ${phone} starts the app in it and keeps the choice`, async ({
      browser,
      sim,
    }) => {
      // The locale is fixed when a context is created, so this test makes its own and closes it.
      // The `errors` fixture listens to the fixture's page, not to this one.
      const context = await browser.newContext({ locale: phone });
      const page = await context.newPage();
      // No `language` is seeded, which leaves the choice to the phone's locale.
      await openSignedIn(page, sim, { voice_enabled: 'Off' });
      await expect(page.locator('#ride_now_button')).toContainText(say('call.now'));
      expect(await page.evaluate(() => localStorage.getItem('language'))).toBe(code);
      await context.close();
    });

    test('Settings switches the app to it at once, and back, and keeps the choice', async ({
      page,
      sim,
      errors,
    }) => {
      await openSignedIn(page, sim, { voice_enabled: 'Off' });
      await expect(page.locator('#ride_now_button')).toContainText('Now');
      await page.locator('#menubutton').click();
      await page.locator('#pushmenu').getByRole('button', { name: 'Settings' }).click();
      const choice = page.getByRole('combobox', { name: 'Language' });
      // The option is found by the language's own name while the app is still in English, and its
      // `lang` marks that name as foreign text.
      await expect(choice.getByRole('option', { name: catalogue.name })).toHaveAttribute(
        'lang',
        code,
      );
      await choice.selectOption(code);
      // There is no reload in between: the same box must now be found under its translated label.
      await expect(page.getByRole('combobox', { name: say('settings.language') })).toHaveValue(
        code,
      );
      await expect(page.getByRole('button', { name: say('settings.signOut') })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('language'))).toBe(code);
      await page.getByRole('button', { name: say('settings.close') }).click();
      await expect(page.locator('#ride_now_button')).toContainText(say('call.now'));

      // The seeded store holds no `language`, so after the reload the app can only take it from
      // what Settings saved.
      await page.reload();
      await expect(page.locator('#ride_now_button')).toContainText(say('call.now'));
      await page.locator('#menubutton').click();
      await page
        .locator('#pushmenu')
        .getByRole('button', { name: say('settings.title') })
        .click();
      // Everything has to be addressed in the chosen language up to this selection, and in English
      // right after it.
      await page.getByRole('combobox', { name: say('settings.language') }).selectOption('en');
      await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

test('the same walk finds English where the app speaks it', async ({ page, sim }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, sim, { voice_enabled: 'Off' });
  await expect(page.locator('#ride_now_button')).toContainText('Now');
  // The page stays in English; just the catalogue compared with it changes. "Pick me up" must be
  // found for both, so both must translate it.
  for (const [, catalogue] of LANGUAGES)
    expect(await englishShown(page, catalogue)).toContain('Pick me up');
});
