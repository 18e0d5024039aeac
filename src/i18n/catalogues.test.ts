/*
 * Checks the language catalogues and the texts, numbers and dates made from them. The first half
 * compares each catalogue with the English source through catalogueFaults, which is itself tried
 * on small broken samples. The second half switches language and reads the result through t and
 * the formatters; the current language is shared module state, so English is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStore } from '../shell/clientStore.ts';
import { LANGUAGES, SOURCE, type Catalogue } from './catalogues.ts';
import { chooseLanguage, language, languageFor, startLanguage, t } from './i18n.ts';
import { formatPickupDate } from '../request/pickupDate.ts';
import { formatFare, formatKm, localNumber } from './format.ts';

/**
 * Loaded eagerly and with the source included, unlike the lazy map in catalogues.ts. The pattern
 * keeps the bare file name as key: './catalogues/fr.ts' gives 'fr'.
 */
const CATALOGUES = Object.fromEntries(
  Object.entries(
    import.meta.glob<Catalogue>('./catalogues/*.ts', { eager: true, import: 'default' }),
  ).map(([path, catalogue]) => [/([\w-]+)\.ts$/.exec(path)![1]!, catalogue]),
);

/**
 * Sorted, so a translation may order its fill-ins differently; repeats stay in the list and count
 * as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/** What is wrong with a catalogue beside the source: keys missing, keys extra, fill-ins differing. */
function catalogueFaults(messages: Record<string, string>, source = SOURCE.messages): string[] {
  const faults: string[] = [];
  // A key gets at most one fault here: missing, else blank, else other fill-ins. Spaces alone
  // count as blank, because t falls back to English for '' but would show ' ' as it is.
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
  it('has French beside English, English the source', () => {
    expect(Object.keys(CATALOGUES).sort()).toEqual(['en', 'fr']);
    // Compared unsorted: the source has to come first.
    expect(LANGUAGES).toEqual(['en', 'fr']);
  });

  it.each(Object.entries(CATALOGUES))('%s has every key of the source and no other', (_, c) => {
    expect(catalogueFaults((c as Catalogue).messages)).toEqual([]);
    expect((c as Catalogue).name).not.toBe('');
    // Intl throws a RangeError on a malformed locale tag.
    expect(() => new Intl.NumberFormat((c as Catalogue).locale)).not.toThrow();
  });

  it.each([
    ['a missing key', { 'b.x': 'B {n}' }, ['missing a.x']],
    ['an extra key', { 'a.x': 'A', 'b.x': 'B {n}', 'c.x': 'C' }, ['extra c.x']],
    ['an empty text', { 'a.x': ' ', 'b.x': 'B {n}' }, ['empty a.x']],
    ['a lost fill-in', { 'a.x': 'A', 'b.x': 'B' }, ['placeholders of b.x']],
  ])('finds %s', (_, messages, faults) => {
    expect(catalogueFaults(messages, { 'a.x': 'A', 'b.x': 'B {n}' } as never)).toEqual(faults);
  });
});

describe('language', () => {
  afterEach(() => chooseLanguage(createMemoryStore(), 'en'));

  it.each([
    ['fr-RW', 'fr'],
    ['FR', 'fr'],
    ['en-ZM', 'en'],
    ['rw-RW', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the device language %s as %s', (tag, lang) => {
    expect(languageFor(tag)).toBe(lang);
  });

  it('follows the phone at the first start and keeps it', async () => {
    const store = createMemoryStore();
    await startLanguage(store, ['rw-RW', 'fr-FR']);
    expect(language.value).toBe('fr');
    expect(store.get('language')).toBe('fr');
    // The stored 'fr' wins over the phone's new 'en-US'.
    await startLanguage(store, ['en-US']);
    expect(language.value).toBe('fr');
  });

  it('falls back to English for a phone in another language, and for a bad stored value', async () => {
    // 'xx' has no catalogue, so it counts as nothing stored and the phone's tags are tried next.
    const store = createMemoryStore({ language: 'xx' });
    await startLanguage(store, ['sw-KE']);
    expect(language.value).toBe('en');
  });

  it('fills in parameters and leaves unknown ones', async () => {
    await chooseLanguage(createMemoryStore(), 'fr');
    expect(t('details.dateLabel', { date: '25 déc.' })).toBe(
      'Date et heure de prise en charge : 25 déc.',
    );
    expect(t('details.dateLabel')).toContain('{date}');
  });

  it('formats distances and fares for the language, the currency code as it is', async () => {
    expect([formatKm(7.9), formatFare(2700, 'RWF')]).toEqual(['7.9 km', '2,700 RWF']);
    await chooseLanguage(createMemoryStore(), 'fr');
    // French output has no-break spaces before the unit and between the thousands; \s matches
    // them, so the expected texts can use plain ones.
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
    // The decimals sent are the decimals shown, so '7.90' keeps its zero, and grouping is off, so
    // '1234' gets no space.
    expect([formatPickupDate(date, now), localNumber('7.90'), localNumber('1234')]).toEqual([
      '25 décembre - 09:30',
      '7,90',
      '1234',
    ]);
  });
});
