/*
 * Checks how a number and a text become an `sms:` address, and that a refused number gives no
 * address and follows no link.
 */
import { describe, expect, it } from 'vitest';
import { createLinkMessages, smsAddress } from './messages.ts';

describe('a text message through an sms: link', () => {
  it.each([
    ['+250 78 812 3456', 'Hi', 'sms:+250788123456?&body=Hi'],
    // Every character that could end the body or start another parameter is encoded.
    ['+260971234567', 'A & B = C?\nhttps://x.example/?a=1&b=2#top', ''],
    ['not a number', 'Hi', undefined],
    ['+250788123456;body=x', 'Hi', undefined],
  ])('to %s with %j', (number, text, expected) => {
    const href = smsAddress(number, text);
    if (expected === undefined) return expect(href).toBeUndefined();
    if (expected) expect(href).toBe(expected);
    // Splitting at "?" keeps the body whole only because a "?" in the text is encoded as %3F;
    // URLSearchParams skips the empty piece before "&body".
    const body = new URLSearchParams(href!.split('?')[1]).get('body');
    expect(body).toBe(text);
    expect(href!.split('?')[0]).toBe(`sms:${number.replace(/\s/g, '')}`);
  });

  it('opens nothing for a number that is not one', () => {
    const followed: string[] = [];
    // Recording the address replaces the default link click, which would need a document.
    const messages = createLinkMessages((href) => followed.push(href));
    expect(messages.compose('12ab', 'Hi')).toBe(false);
    expect(messages.compose('+250788123456', 'Hi')).toBe(true);
    expect(followed).toEqual(['sms:+250788123456?&body=Hi']);
  });
});
