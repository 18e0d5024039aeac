// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { commaList, field, jsonStringArray, readById, readHtmlById } from './replies.ts';

describe('reply readers never throw on a reply of the wrong form', () => {
  it.each([
    ['a,b,c', 1, 'b'],
    ['a,b', 5, ''],
    ['', 0, ''],
    ['a,,c', 1, ''],
  ])('comma list %j field %i reads %j', (text, index, expected) => {
    expect(field(commaList(text), index)).toBe(expected);
  });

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
