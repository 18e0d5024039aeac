/*
 * Checks the conversion between catalogues and PO text in both directions. The app's own
 * catalogues are loaded once, written as PO, read back and compared with the files on disk; random
 * texts then test the escaping alone. The later groups lay hand-written PO lines over a two-key
 * English source: variants that must all read the same, syntax that `parsePo` refuses, and content
 * that `catalogueFromPo` refuses. Those cases share `HEADER` and `GOOD`, and their slices and
 * expected line numbers depend on how many lines these have.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LANGUAGES, type Catalogue } from '../src/i18n/catalogues.ts';
import {
  CATALOGUE_DIR,
  catalogueFromPo,
  catalogueSource,
  loadCatalogues,
  parsePo,
  SOURCE_CODE,
  toPo,
} from './poCatalogues.ts';

/**
 * Awaited at the top level because `it.each` needs its rows while the tests are being collected,
 * before any hook runs.
 */
const catalogues = await loadCatalogues();
const source = catalogues.get(SOURCE_CODE)!;
const translations = [...catalogues].filter(([code]) => code !== SOURCE_CODE);

describe('the catalogues as PO files', () => {
  it('finds every catalogue the app has', () => {
    // The order counts too: `loadCatalogues` sorts by file name, so `LANGUAGES` without English
    // must list its codes in that order.
    expect(translations.map(([code]) => code)).toEqual(
      LANGUAGES.filter((code) => code !== SOURCE_CODE),
    );
    // Two empty lists would pass the comparison above, and the round trip below would then have no
    // rows.
    expect(translations.length).toBeGreaterThan(0);
  });

  it.each(translations)(
    '%s: export then import gives the same catalogue and the same .ts file',
    async (code, catalogue) => {
      const back = catalogueFromPo(parsePo(toPo(code, catalogue, source)), source);
      expect(back).toStrictEqual({ code, catalogue });
      // Compares the whole text, so a catalogue edited by hand fails here if its layout differs
      // from the formatter's or if it holds a comment, which the round trip does not carry.
      expect(await catalogueSource(code, back.catalogue)).toBe(
        readFileSync(join(CATALOGUE_DIR, `${code}.ts`), 'utf8'),
      );
    },
  );

  it('gives translators a template with every English text and none translated', () => {
    // `toPo` tells a template by identity, so the very same object must be passed twice; an equal
    // copy would be written as a translation.
    const po = parsePo(toPo(SOURCE_CODE, source, source));
    expect(po.entries.map((e) => [e.context, e.id])).toEqual(Object.entries(source.messages));
    expect(po.entries.every((e) => e.str === '')).toBe(true);
    const dateLabel = po.entries.find((e) => e.context === 'details.dateLabel');
    // Poedit and msgfmt check the fill-ins of an entry so flagged.
    expect(dateLabel?.flags).toEqual(['python-brace-format']);
    // Faults are joined by newlines, those of the header first, so `[\s\S]*` has to span lines to
    // find both in one error.
    expect(() => catalogueFromPo(po, source)).toThrow(/X-Language-Name[\s\S]*not translated/);
  });

  // What PO escapes, and digits that an octal escape could swallow, beside any other character.
  const character = fc.oneof(
    fc.constantFrom('"', '\\', '\n', '\r', '\t', '\x00', '\x01', '\x7f', '7', ' ', '{a}'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  );
  it('carries any text through a PO file unchanged', () => {
    const tiny = { name: 'x', locale: 'en', messages: { 'a.x': 'A' } } as unknown as Catalogue;
    // The first example guards the padding of octal escapes. `\x01` followed by `7` is written
    // `\0017`; the reader takes at most three octal digits, `001`, and leaves the `7`. Without
    // padding, `\17` would read back as one character, code 15.
    fc.assert(
      fc.property(fc.string({ unit: character }), (text) => {
        const messages = { 'a.x': text } as unknown as Catalogue['messages'];
        // Stops at `parsePo`, since `catalogueFromPo` would refuse a blank text or one with a
        // fill-in that `A` lacks. The header is not among the entries, so the first one is the
        // text.
        const entry = parsePo(toPo('xx', { ...tiny, messages }, tiny)).entries[0]!;
        expect([entry.id, entry.str]).toEqual(['A', text]);
      }),
      { examples: [['\x017'], ['say "\\n"\n']] },
    );
  });
});

/** A small English source, and a PO file over it as a translator's tool may write one. */
const english = {
  name: 'English',
  locale: 'en-GB',
  messages: { 'a.hello': 'Hello', 'b.name': 'Hi {name}' },
} as unknown as Catalogue;

const HEADER = [
  'msgid ""',
  'msgstr ""',
  '"Language: rw\\n"',
  '"X-Language-Name: Ikinyarwanda\\n"',
  '"X-Intl-Locale: rw-RW\\n"',
  '',
];
/**
 * Four lines after any `before` lines. The texts go between the quotes as they are, so a caller
 * writes PO escapes itself.
 */
const entry = (key: string, id: string, str: string, ...before: string[]) => [
  ...before,
  `msgctxt "${key}"`,
  `msgid "${id}"`,
  `msgstr "${str}"`,
  '',
];
/**
 * Two entries of four lines each: `slice(0, 4)` is `a.hello` alone and `slice(4)` is `b.name`
 * alone.
 */
const GOOD = [...entry('a.hello', 'Hello', 'Muraho'), ...entry('b.name', 'Hi {name}', 'Ni {name}')];
const po = (...lines: string[]) => lines.join('\n');
const read = (text: string) => catalogueFromPo(parsePo(text), english).catalogue.messages;

describe('reading PO files as tools write them', () => {
  it.each([
    [
      'wrapped lines',
      po(
        ...HEADER,
        'msgctxt "a.hello"',
        'msgid "Hel"',
        '"lo"',
        'msgstr ""',
        '"Mura"',
        '"ho"',
        '',
        ...GOOD.slice(4),
      ),
    ],
    [
      'Windows line ends and a byte-order mark',
      `\uFEFF${po(...HEADER, ...GOOD).replace(/\n/g, '\r\n')}`,
    ],
    [
      'every kind of comment',
      po(
        '# translator',
        ...HEADER,
        '#. extracted',
        '#: file.ts:3',
        '#| msgid "Helo"',
        '#, no-wrap',
        ...GOOD,
      ),
    ],
    ['no blank line between entries', po(...HEADER, ...GOOD.filter((line) => line !== ''))],
    [
      'obsolete entries',
      po(...HEADER, ...GOOD, '#~ msgctxt "c.gone"', '#~ msgid "Gone"', '#~ msgstr "Byagiye"', ''),
    ],
    ['a header without a trailing newline', po(...HEADER, ...GOOD).replace(/\n$/, '')],
  ])('%s', (_, text) => {
    // `read` throws on any fault, so the obsolete `c.gone` must really be dropped: as a live entry
    // it would be a key the English lacks.
    expect(read(text)).toEqual({ 'a.hello': 'Muraho', 'b.name': 'Ni {name}' });
  });

  it('reads C escapes, octal and hex ones', () => {
    const text = po(
      ...HEADER,
      ...entry('a.hello', 'Hello', 'a\\"b\\\\c\\n\\td\\101\\x42'),
      ...GOOD.slice(4),
    );
    // The last two are numeric: octal 101 is 65, `A`, and hexadecimal 42 is 66, `B`.
    expect(read(text)['a.hello' as never]).toBe('a"b\\c\n\tdAB');
  });

  it.each([
    [
      'a plural form',
      po(...HEADER, 'msgid "a"', 'msgid_plural "as"', 'msgstr[0] ""'),
      /plural forms/,
    ],
    ['an unterminated string', po(...HEADER, 'msgid "a', 'msgstr ""'), /line 7: a string/],
    ['an unknown escape', po(...HEADER, 'msgid "a\\q"', 'msgstr ""'), /unknown escape \\q/],
    [
      'a keyword named after an object field',
      po(...HEADER, 'constructor "a"'),
      /unknown keyword constructor/,
    ],
    ['a string on its own', po('"stray"'), /line 1: a string that belongs to no/],
    ['an entry without msgstr', po(...HEADER, 'msgid "a"', ''), /line 7: an entry without msgstr/],
    ['a second msgid', po(...HEADER, 'msgid "a"', 'msgid "b"'), /line 8: a second msgid/],
  ])('refuses %s', (_, text, fault) => {
    expect(() => parsePo(text)).toThrow(fault);
  });
});

describe('importing a translation', () => {
  it('takes a whole one, its language from the header', () => {
    expect(catalogueFromPo(parsePo(po(...HEADER, ...GOOD)), english)).toStrictEqual({
      code: 'rw',
      catalogue: {
        name: 'Ikinyarwanda',
        locale: 'rw-RW',
        messages: { 'a.hello': 'Muraho', 'b.name': 'Ni {name}' },
      },
    });
    // Poedit may write the region into Language; the file is named by the language alone.
    const regional = po(...HEADER, ...GOOD).replace('Language: rw', 'Language: rw_RW');
    expect(catalogueFromPo(parsePo(regional), english).code).toBe('rw');
  });

  // `replace` with a string changes the first match only, which is in the header as that comes
  // first.
  const withHeader = (from: string, to: string) => po(...HEADER, ...GOOD).replace(from, to);
  it.each([
    [
      'a key en.ts lacks',
      po(...HEADER, ...GOOD, ...entry('c.x', 'X', 'Y')),
      /c\.x \(line \d+\): no such key/,
    ],
    ['a key left out', po(...HEADER, ...GOOD.slice(0, 4)), /^b\.name: missing$/m],
    [
      'a key twice',
      po(...HEADER, ...GOOD, ...entry('a.hello', 'Hello', 'Bite')),
      /a\.hello \(line \d+\): a second entry/,
    ],
    [
      'a text not translated',
      po(...HEADER, ...entry('a.hello', 'Hello', ''), ...GOOD.slice(4)),
      /a\.hello \(line 7\): not translated/,
    ],
    [
      'a translation of older English',
      po(...HEADER, ...entry('a.hello', 'Hallo', 'Muraho'), ...GOOD.slice(4)),
      /translated from "Hallo", but the English is now "Hello"/,
    ],
    [
      'a text marked fuzzy',
      po(...HEADER, ...entry('a.hello', 'Hello', 'Muraho', '#, fuzzy'), ...GOOD.slice(4)),
      /a\.hello \(line 8\): marked fuzzy/,
    ],
    [
      'a lost fill-in',
      po(...HEADER, ...GOOD.slice(0, 4), ...entry('b.name', 'Hi {name}', 'Ni {izina}')),
      /b\.name \(line \d+\): its \{fill-ins\} differ/,
    ],
    [
      'a key named after an object field',
      po(...HEADER, ...GOOD, ...entry('toString', 'X', 'Y')),
      /toString \(line \d+\): no such key/,
    ],
    [
      'an entry without a key',
      po(...HEADER, 'msgid "Hello"', 'msgstr "Muraho"', '', ...GOOD),
      /line 7: no msgctxt/,
    ],
    [
      'a language code that is a path',
      withHeader('Language: rw', 'Language: ../../x'),
      /header Language: a language code/,
    ],
    ['English itself', withHeader('Language: rw', 'Language: en'), /English is the source/],
    [
      'no name of the language',
      withHeader('X-Language-Name: Ikinyarwanda', 'X-Language-Name: '),
      /X-Language-Name/,
    ],
    [
      'no locale',
      withHeader('X-Intl-Locale: rw-RW', 'X-Intl-Locale: rw RW'),
      /X-Intl-Locale: "rw RW" is no locale/,
    ],
  ])('refuses %s', (_, text, fault) => {
    expect(() => catalogueFromPo(parsePo(text), english)).toThrow(fault);
  });
});
