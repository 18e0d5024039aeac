/*
 * Covers the ready messages above the chat's input, from the tap to the request sent, and the rule
 * that decides which ends of the row are marked as having more. The first part needs the mounted
 * journey; the second calls `moreBeyond` with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moreBeyond, QUICK_REPLIES } from './quickReplies.tsx';
import { CHAT, mountJourney } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Queried on each call, since the chips exist only once the chat is drawn.
 */
const chips = () => [...document.querySelectorAll<HTMLButtonElement>('#chat_quick_replies button')];

describe('quick replies in the chat', () => {
  it('send their text as a message and leave what the passenger was typing', async () => {
    const kit = mountJourney({ answers: { [CHAT]: 'ok' } });
    await kit.accepted();
    kit.click('journey_accepted_chat');
    expect(chips().map((c) => c.textContent)).toEqual([...QUICK_REPLIES]);
    kit.type('chat_message_input', 'half a senten');
    chips()[2]!.click();
    await kit.wait(0);
    const sent = kit.withTask(CHAT, 'send_message').map((r) => r.params);
    expect(sent).toEqual([
      [
        ['task', 'send_message'],
        ['driverid', '17'],
        ['clientid', '7'],
        ['message', 'Please call me'],
        ['origin', 'client'],
      ],
    ]);
    expect(kit.$<HTMLInputElement>('chat_message_input')!.value).toBe('half a senten');
  });
});

describe('the quick replies row', () => {
  // An end counts only when more than 1 px lies past it. Midway, 500 - 300 - 100 leaves 100 px
  // after and 100 before, so 'both'; 301 - 300 leaves exactly 1 px, so 'none'.
  it.each([
    ['fits', { scrollLeft: 0, scrollWidth: 300, clientWidth: 300 }, 'none'],
    ['overflows, at its start', { scrollLeft: 0, scrollWidth: 500, clientWidth: 300 }, 'end'],
    ['scrolled midway', { scrollLeft: 100, scrollWidth: 500, clientWidth: 300 }, 'both'],
    ['scrolled to its end', { scrollLeft: 200, scrollWidth: 500, clientWidth: 300 }, 'start'],
    [
      'right to left, scrolled midway',
      { scrollLeft: -100, scrollWidth: 500, clientWidth: 300 },
      'both',
    ],
    ['off by a rounding pixel', { scrollLeft: 0, scrollWidth: 301, clientWidth: 300 }, 'none'],
  ] as const)('that %s shows more past %s', (_case, row, more) => {
    expect(moreBeyond(row)).toBe(more);
  });
});
