import { dialableNumber } from '../../shell/telNumber.ts';
import type { Messages } from '../types.ts';

/**
 * A new text message's address. "?&body=" is the form both Android's and iOS's messages apps
 * read; the text is percent-encoded, so nothing in it can add to the address.
 */
export function smsAddress(number: string, text: string): string | undefined {
  const to = dialableNumber(number);
  return to === undefined ? undefined : `sms:${to}?&body=${encodeURIComponent(text)}`;
}

/** Follows an `sms:` link, which the phone hands to its messages app. */
export function createLinkMessages(follow: (href: string) => void = clickLink): Messages {
  return {
    compose(number, text) {
      const href = smsAddress(number, text);
      if (href === undefined) return false;
      follow(href);
      return true;
    },
  };
}

function clickLink(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.click();
}
