/*
 * Checks which outcome share() returns and whether the text lands on the clipboard, with the
 * plugin and the navigator passed in as fakes.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/share', () => ({ Share: {} }));

const { createPhoneShare } = await import('./share.ts');

const CONTENT = { title: 'My trip', text: 'Driver: Jean' };

describe('sharing on the phone', () => {
  // Only a rejection whose message matches /cancel/i counts as cancelled; 'boom' does not, so that
  // row falls through to the clipboard, as does a plugin that cannot share.
  it.each([
    ['the sheet', true, async () => ({}), 'shared'],
    ['a closed sheet', true, () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['a failing sheet', true, () => Promise.reject(new Error('boom')), 'copied'],
    ['no sheet', false, async () => ({}), 'copied'],
  ] as const)('through %s ends %s', async (_, can, share, outcome) => {
    const copied: string[] = [];
    const plugin = { canShare: async () => ({ value: can }), share: vi.fn(share) };
    const result = await createPhoneShare(plugin, {
      clipboard: { writeText: async (t) => void copied.push(t) },
    }).share(CONTENT);
    expect(result).toBe(outcome);
    if (can) expect(plugin.share).toHaveBeenCalledWith({ ...CONTENT, dialogTitle: 'My trip' });
    expect(copied).toEqual(outcome === 'copied' ? ['Driver: Jean'] : []);
  });
});
