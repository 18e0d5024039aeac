// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  changedTexts,
  commaList,
  field,
  idReader,
  jsonStringArray,
  readById,
  readHtmlById,
} from './replies.ts';

describe('reply readers never throw on a reply of the wrong form', () => {
  // Index 5 of a two-field list is past the end and falls back to an empty string. An empty reply
  // still splits into one field, itself empty, so index 0 finds it without the fallback.
  it.each([
    ['a,b,c', 1, 'b'],
    ['a,b', 5, ''],
    ['', 0, ''],
    ['a,,c', 1, ''],
  ])('comma list %j field %i reads %j', (text, index, expected) => {
    expect(field(commaList(text), index)).toBe(expected);
  });

  // The failures come from different checks: the empty and the HTML reply make `JSON.parse` throw,
  // the object and `null` parse but are no arrays, and `[1,2]` is an array whose items are not
  // strings. An empty array passes, so it stays distinct from a failure.
  it.each([
    ['["a,b","c"]', ['a,b', 'c']],
    ['[]', []],
    ['', undefined],
    ['<html>500</html>', undefined],
    ['{"a":1}', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
  ])('JSON list %j reads %j', (text, expected) => {
    expect(jsonStringArray(text)).toEqual(expected);
  });

  // In the first case the nested element stops the direct scan, and the parser's `textContent`
  // gives "Hi" without the bold markup. The others have no element with the wanted id and read as
  // empty.
  it.each([
    [
      '<div id="server_status">accepted</div><div id="server_message"><b>Hi</b></div>',
      'server_message',
      'Hi',
    ],
    ['<div id="other">x</div>', 'server_status', ''],
    ['', 'server_status', ''],
    ['not html at all', 'server_status', ''],
  ])('fragment %j reads %s as %j', (html, id, expected) => {
    expect(readById(html, id)).toBe(expected);
  });

  // The script tag rules out the direct scan, so this goes through the parsed document. The flag
  // is set to false first, so a script or error handler that ran would show as true.
  it('reads a fragment without running its script', () => {
    (window as unknown as { ran?: boolean }).ran = false;
    expect(
      readById(
        '<script>window.ran = true</script><p id="v">1</p><img src=x onerror="window.ran=true">',
        'v',
      ),
    ).toBe('1');
    expect((window as unknown as { ran?: boolean }).ran).toBe(false);
  });
});

describe('reply readers on any text at all', () => {
  it('read every string without throwing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.nat(5), (text, index) => {
        expect(typeof field(commaList(text), index)).toBe('string');
        const list = jsonStringArray(text);
        expect(list === undefined || list.every((item) => typeof item === 'string')).toBe(true);
        expect(typeof readById(text, 'server_status')).toBe('string');
        expect(typeof readHtmlById(text, 'server_message')).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  // Purely random strings seldom form a tag, so this mixes real tag pieces, unclosed comments and
  // scripts among them, with random text.
  it('read markup-like text without throwing', () => {
    const tag = fc.constantFrom(
      '<div id="server_status">',
      '</div>',
      '<script>',
      '<!--',
      ']]>',
      '&',
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(tag, fc.string()), { maxLength: 12 }), (parts) => {
        expect(typeof readById(parts.join(''), 'server_status')).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});

describe('a text read straight from the reply', () => {
  // The reference for this group: it always parses, with the same empty fallback as `readById`, so
  // a wrong shortcut in the direct scan shows as a difference.
  const parsed = (html: string, id: string) =>
    new DOMParser().parseFromString(html, 'text/html').getElementById(id)?.textContent ?? '';

  // Some rows are answered by the scan and some must be left to the parser. In the third, the
  // quoted title is masked before the id is looked for, so the first element counts as `x` and the
  // scan goes on to "yes". In the eighth, the closing name starts with `div` but runs on with an
  // `x`, so it is not taken as the element's close.
  it.each([
    ['<div id="server_status">accepted</div><div id="server_message">0</div>', 'server_message'],
    ['<div id="server_status"></div>', 'server_status'],
    ['<div title=\'id="server_status"\' id=x>no</div><b id=server_status>yes</b>', 'server_status'],
    ['<div id="server_status">a &amp; b</div>', 'server_status'],
    ['<div id="server_status">one\r\ntwo\rthree</div>', 'server_status'],
    ['<div id="server_status"><b>bold</b> text</div>', 'server_status'],
    ['<div id="server_status">open', 'server_status'],
    ['<div id="server_status">x</divx>y</div>', 'server_status'],
    ['<DIV ID=server_status>upper</DIV>', 'server_status'],
    ['<div id="server_status" id="other">first</div>', 'server_status'],
    ['<div id="other" data-id="server_status">x</div>', 'server_status'],
    ['<!-- <div id="server_status">hidden</div> -->', 'server_status'],
    ['<textarea><div id="server_status">raw</div></textarea>', 'server_status'],
    ['<p id="server_status">a<p>b', 'server_status'],
    ['<i id="server_status">x</i><i id="server_status">y</i>', 'server_status'],
    ['<input id="server_status" value="v">', 'server_status'],
    ['<div id="server&#95;status">ref</div>', 'server_status'],
  ])('%j reads %s as a parser does', (html, id) => {
    expect(readById(html, id)).toBe(parsed(html, id));
  });

  it('reads a plain status reply without a document', () => {
    // The spy still calls the real method; it only records whether a parse took place.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      const reply = '<div id="server_status">accepted</div><div id="server_message">12</div>';
      expect([readById(reply, 'server_status'), readById(reply, 'server_message')]).toEqual([
        'accepted',
        '12',
      ]);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the shared prototype
      // for later tests.
      parse.mockRestore();
    }
  });

  it('reads markup-like text as a parser does', () => {
    // The pieces include a decoy id inside a title, an unquoted id, mismatched closes and lone
    // quotes or angle brackets, the places where a scan of tags could part from a parser.
    const piece = fc.constantFrom(
      '<div id="server_status">',
      '<span id=server_status>',
      "<b title='id=server_status'>",
      '</div>',
      '</span>',
      '</b>',
      '<br>',
      '&amp;',
      '\r\n',
      '<',
      '>',
      '"',
      'accepted',
    );
    fc.assert(
      fc.property(
        fc.array(fc.oneof(piece, fc.string({ maxLength: 3 })), { maxLength: 10 }),
        (parts) => {
          const html = parts.join('');
          expect(readById(html, 'server_status')).toBe(parsed(html, 'server_status'));
        },
      ),
      { numRuns: 200 },
    );
  }, 30_000);
});

describe('several ids of one reply', () => {
  // Reading `a` meets a character reference and builds the document. The reader then keeps it, so
  // `b` comes from it too, although its plain text could have been scanned. An id that is absent
  // reads as empty without a second parse.
  it('parse it once at most, and read as a parser does', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      const read = idReader('<b id="a">1 &amp; 2</b><b id="b">x</b><b id="c"><i>y</i></b>');
      expect(['a', 'b', 'c', 'd'].map(read)).toEqual(['1 & 2', 'x', 'y', '']);
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
  });
});

describe('the texts that alone changed between two replies', () => {
  // Splits into seven tags with eight texts around them. The distance is text 3, between tag 2,
  // which opens `d`, and tag 3, which closes it.
  const CARD =
    '<div id="c"><img id="p" src="a.jpg"><div id="d">812 m</div><span id="n">1</span></div>';
  // An empty list means nothing changed, while `undefined` means the difference is more than plain
  // texts. The new image source alters a tag, and the added element makes nine tags of seven. The
  // stray "<" forms no tag, so the tags still match and the changed text itself is refused. The
  // repeated id fails here by its extra tags alone.
  it.each([
    ['the same reply', CARD, []],
    [
      'two texts',
      CARD.replace('812 m', '640 m').replace('>1<', '>2<'),
      [
        { id: 'd', before: '812 m', after: '640 m' },
        { id: 'n', before: '1', after: '2' },
      ],
    ],
    ['an attribute', CARD.replace('a.jpg', 'b.jpg'), undefined],
    ['an element added', CARD.replace('812 m', '<b>640</b> m'), undefined],
    ['a character reference', CARD.replace('812 m', '640&nbsp;m'), undefined],
    ['a text outside an element with an id', CARD.replace('</span>', '</span>x'), undefined],
    ['a stray "<"', CARD.replace('812 m', '< 1 m'), undefined],
    ['an id named twice', `${CARD}<i id="d">x</i>`, undefined],
  ])('%s', (_case, after, expected) => {
    expect(changedTexts(CARD, after)).toEqual(expected);
  });

  // Here the duplicate stands in both replies, so the tags match and the count of elements sharing
  // the id decides. The paragraph case is refused before any splitting, and the last because the
  // tag after the changed text does not close `b`.
  it.each([
    ['an id named twice', '<b id="x">1</b><i id="x">1</i>', '<b id="x">2</b><i id="x">1</i>'],
    ['markup only a parser reads', '<p id="x">1<p>a', '<p id="x">2<p>a'],
    ['an element not closed by its own tag', '<b id="x">1</i>', '<b id="x">2</i>'],
  ])('none with %s', (_case, before, after) => {
    expect(changedTexts(before, after)).toBeUndefined();
  });
});
