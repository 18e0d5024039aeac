/*
 * Holds the catalogues against the English source, then checks how a language is chosen and how
 * texts, numbers and dates come out in it. `catalogueFaults` does the comparing, and a table of
 * small broken catalogues shows that it does find faults. The chosen language is one module-wide
 * signal that `t` and the formatters read, so a test that writes in another language awaits the
 * choice first, and a hook goes back to English afterwards. Stores are made fresh in memory, so no
 * stored choice carries over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../shell/clientStore.ts';
import { LANGUAGES, SOURCE, type Catalogue } from './catalogues.ts';
import { chooseLanguage, language, languageFor, startLanguage, t } from './i18n.ts';
import { formatPickupDate } from '../request/pickupDate.ts';
import { formatDateTime, formatFare, formatKm, localNumber } from './format.ts';

/**
 * Loaded eagerly, the source included, because the test table below is built from it while the
 * tests are being collected. The keys are the file names: `./catalogues/fr.ts` becomes `fr`.
 */
const CATALOGUES = Object.fromEntries(
  Object.entries(
    import.meta.glob<Catalogue>('./catalogues/*.ts', { eager: true, import: 'default' }),
  ).map(([path, catalogue]) => [/([\w-]+)\.ts$/.exec(path)![1]!, catalogue]),
);

/**
 * Sorted, so a translation may put its fill-ins in another order; repeats count, so `{n} {n}`
 * differs from `{n}`.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/** What is wrong with a catalogue beside the source: keys missing, keys extra, fill-ins differing. */
function catalogueFaults(messages: Record<string, string>, source = SOURCE.messages): string[] {
  const faults: string[] = [];
  // A missing or blank text is settled before its fill-ins are read, so a key gets at most one
  // fault from this chain.
  for (const key of Object.keys(source))
    if (!(key in messages)) faults.push(`missing ${key}`);
    else if (!messages[key]?.trim()) faults.push(`empty ${key}`);
    else if (
      placeholders(messages[key]).join() !== placeholders(source[key as keyof typeof source]).join()
    )
      faults.push(`placeholders of ${key}`);
  for (const key of Object.keys(messages)) if (!(key in source)) faults.push(`extra ${key}`);
  return faults;
}

describe('catalogues', () => {
  it('has French and Kinyarwanda beside English, English the source', () => {
    expect(Object.keys(CATALOGUES).sort()).toEqual(['en', 'fr', 'rw']);
    // Compared unsorted, unlike the files above: the source has to come first.
    expect(LANGUAGES).toEqual(['en', 'fr', 'rw']);
  });

  it.each(Object.entries(CATALOGUES))('%s has every key of the source and no other', (_, c) => {
    expect(catalogueFaults((c as Catalogue).messages)).toEqual([]);
    expect((c as Catalogue).name).not.toBe('');
    // `Intl` throws for a malformed tag but accepts a well-formed one it has no data for, so the
    // fallback's data is checked on its own.
    expect(() => new Intl.NumberFormat((c as Catalogue).locale)).not.toThrow();
    // The stand-in locale is one every browser has data for.
    const fallback = (c as Catalogue).intlFallback;
    if (fallback) expect(Intl.DateTimeFormat.supportedLocalesOf([fallback])).toEqual([fallback]);
  });

  it.each([
    ['a missing key', { 'b.x': 'B {n}' }, ['missing a.x']],
    ['an extra key', { 'a.x': 'A', 'b.x': 'B {n}', 'c.x': 'C' }, ['extra c.x']],
    ['an empty text', { 'a.x': ' ', 'b.x': 'B {n}' }, ['empty a.x']],
    ['a lost fill-in', { 'a.x': 'A', 'b.x': 'B' }, ['placeholders of b.x']],
  ])('finds %s', (_, messages, faults) => {
    // `as never` gets the two-key source past a parameter typed with the real keys. In the last
    // row `B` has no fill-in where the source has `n`, hence `placeholders of b.x`.
    expect(catalogueFaults(messages, { 'a.x': 'A', 'b.x': 'B {n}' } as never)).toEqual(faults);
  });
});

describe('language', () => {
  // Returns the promise, so the next test starts only once English is back.
  afterEach(() => chooseLanguage(createMemoryStore(), 'en'));

  it.each([
    ['fr-RW', 'fr'],
    ['FR', 'fr'],
    ['en-ZM', 'en'],
    ['rw-RW', 'rw'],
    ['rw', 'rw'],
    ['sw-KE', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the device language %s as %s', (tag, lang) => {
    expect(languageFor(tag)).toBe(lang);
  });

  it('follows the phone at the first start and keeps it', async () => {
    const store = createMemoryStore();
    // `sw-TZ` has no catalogue, so the second tag decides. The later start finds `fr` in the store
    // and does not get as far as `en-US`.
    await startLanguage(store, ['sw-TZ', 'fr-FR']);
    expect(language.value).toBe('fr');
    expect(store.get('language')).toBe('fr');
    await startLanguage(store, ['en-US']);
    expect(language.value).toBe('fr');
  });

  it.each([
    [['rw-RW'], 'rw'],
    [['sw-TZ', 'rw', 'fr-FR'], 'rw'],
  ])('starts a phone in %j in %s', async (tags, lang) => {
    await startLanguage(createMemoryStore(), tags);
    expect(language.value).toBe(lang);
  });

  it('falls back to English for a phone in another language, and for a bad stored value', async () => {
    const store = createMemoryStore({ language: 'xx' });
    await startLanguage(store, ['sw-KE']);
    expect(language.value).toBe('en');
  });

  it('fills in parameters and leaves unknown ones', async () => {
    await chooseLanguage(createMemoryStore(), 'fr');
    expect(t('details.dateLabel', { date: '25 déc.' })).toBe(
      'Date et heure de prise en charge : 25 déc.',
    );
    // With no params at all the text comes back unfilled, its braces still in place.
    expect(t('details.dateLabel')).toContain('{date}');
  });

  it('formats distances and fares for the language, the currency code as it is', async () => {
    expect([formatKm(7.9), formatFare(2700, 'RWF')]).toEqual(['7.9 km', '2,700 RWF']);
    await chooseLanguage(createMemoryStore(), 'fr');
    // French groups digits with a no-break space, which would not equal the plain space typed in
    // the expected text.
    expect([formatKm(7.9), formatFare(2700, 'ZMW')].map((s) => s.replace(/\s/g, ' '))).toEqual([
      '7,9 km',
      '2 700 ZMW',
    ]);
  });

  it('writes the pickup time and a sent number as the language does; English as it always was', async () => {
    const date = new Date(2026, 11, 25, 9, 30);
    const now = new Date(2026, 0, 1);
    expect([formatPickupDate(date, now), localNumber('7.90'), localNumber('n/a')]).toEqual([
      'December 25 - 9:30 AM',
      '7.90',
      'n/a',
    ]);
    await chooseLanguage(createMemoryStore(), 'fr');
    // The decimals sent are kept, so `7.90` becomes `7,90` and not `7,9`; `1234` stays ungrouped,
    // unlike a fare.
    expect([formatPickupDate(date, now), localNumber('7.90'), localNumber('1234')]).toEqual([
      '25 décembre - 09:30',
      '7,90',
      '1234',
    ]);
  });

  // Node has Kinyarwanda's data; Chromium, and so Android's web view, has none.
  it.each([
    ['has', ['rw-RW']],
    ['lacks', []],
  ])('writes Kinyarwanda numbers and dates alike where the phone %s its data', async (_, has) => {
    await chooseLanguage(createMemoryStore(), 'rw');
    // The list returned picks the branch: a non-empty one means the language's own locale, an
    // empty one `intlFallback` with the catalogue's month names. Both rows expect the same
    // strings. In `25-12` the month is digits, so no name replaces it.
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue(has);
    const date = new Date(2026, 11, 25, 9, 30);
    expect([
      formatKm(7.9),
      formatFare(2700, 'RWF'),
      localNumber('7.90'),
      formatPickupDate(date, new Date(2026, 0, 1)),
      formatDateTime(date, { day: 'numeric', month: 'numeric' }),
    ]).toEqual(['7,9 km', '2.700 RWF', '7,90', '25 Ukuboza - 09:30', '25-12']);
  });

  it('puts the month names of the language into a short date where the phone lacks its data', async () => {
    await chooseLanguage(createMemoryStore(), 'rw');
    vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    const date = new Date(2027, 1, 3, 17, 5);
    // Month index 1 is February: it is read back as number 2, and the text of `month.2` takes the
    // place of the fallback locale's word.
    expect(formatDateTime(date, { dateStyle: 'medium', timeStyle: 'short' })).toBe(
      '3 Gashyantare 2027, 17:05',
    );
    // The year is written here because `now` lies in 2026 and the pickup in 2027.
    expect(formatPickupDate(date, new Date(2026, 0, 1))).toBe('3 Gashyantare 2027 - 17:05');
  });
});
