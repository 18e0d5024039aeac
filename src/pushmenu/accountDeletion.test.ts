// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELETE_FAILED_MESSAGE, DELETE_UNCONFIRMED_MESSAGE } from './accountDeletion.ts';
import { mountForTest, type FakeReply } from './testKit.ts';

// Timers are faked before a test mounts anything, and given back only after the mounted app has
// been ended.
beforeEach(() => vi.useFakeTimers());
/**
 * Does nothing until setup puts the kit's own ending here, so the clean-up can run even if
 * mounting failed.
 */
let end = () => {};
afterEach(() => {
  end();
  vi.useRealTimers();
});

const MESSAGE = '/db/message.php?task=addresponse';
const dialog = (text: string) =>
  [...document.querySelectorAll('dialog')].find((d) => d.textContent?.includes(text));
/**
 * The button is looked for inside the dialog holding the text, because the Settings view may have
 * a button with the same label.
 */
const tap = (text: string, label: string) =>
  [...(dialog(text)?.querySelectorAll('button') ?? [])]
    .find((b) => b.textContent === label)!
    .click();

/**
 * Goes as far as the open question, with nothing confirmed yet. The stored e-mail differs from the
 * one the service returns, so a test can tell which was used. Without a reply given, the message
 * to customer care stays unanswered until the test answers it.
 */
async function setup(reply?: FakeReply) {
  const cleared = vi.fn(async () => {});
  const kit = mountForTest({
    store: { email: 'aline@example.com', country: 'Rwanda', rememberuser: 'Yes' },
    table: {
      '/db/account/get_details_v2.php?task=email': 'aline@kivaride.rw',
      ...(reply === undefined ? {} : { [MESSAGE]: reply }),
    },
  });
  // Replacing this after mounting works because the deletion looks up the credentials only when it
  // clears them.
  kit.ctx.platform.credentials.clear = cleared;
  end = kit.end;
  kit.openMenu();
  await kit.flushReplies();
  kit.$('#mainmenu_account').click();
  await kit.flushReplies();
  kit.$('#account_delete').click();
  await kit.flushReplies();
  return { ...kit, cleared };
}

describe('deleting the account', () => {
  it('asks, sends the account’s id and e-mail to customer care, then signs the phone out', async () => {
    const kit = await setup('ok');
    expect(kit.server.sent()).not.toContain(MESSAGE);
    tap('Delete your account?', 'Delete account');
    await kit.flushReplies();
    // The task is the first parameter of the request, so its value stands at params[0][1].
    const sent = kit.server.requests.find((r) => r.params[0]?.[1] === 'addresponse')!;
    expect(sent.params).toEqual([
      ['task', 'addresponse'],
      ['type', 'response'],
      ['userid', '42'],
      ['text', 'Please delete my account and its data. Account id: 42. E-mail: aline@kivaride.rw.'],
      ['app', 'taxi'],
      ['country', 'Rwanda'],
    ]);
    expect(kit.store.get('userid')).toBeUndefined();
    expect(kit.store.get('rememberuser')).toBeUndefined();
    expect(kit.cleared).toHaveBeenCalledOnce();
    expect(dialog('write to aline@kivaride.rw when it is done')).toBeDefined();
    // The phone is already signed out here, but the move to the index waits until the notice is
    // closed, so the passenger can read it.
    expect(kit.router.visits).toEqual([]);
    tap('Your request has been sent', 'OK');
    await kit.flushReplies();
    expect(kit.router.visits).toEqual(['index']);
  });

  // A reply with status 500 proves the service answered, so the failure is certain. A network
  // error carries no status, so the message may have arrived and the wording must leave that open.
  it.each<[FakeReply, string]>([
    [{ status: 500 }, DELETE_FAILED_MESSAGE],
    ['network-error', DELETE_UNCONFIRMED_MESSAGE],
  ])(
    'clears nothing and says what it knows when the request fails (%o)',
    async (reply, message) => {
      const kit = await setup(reply);
      tap('Delete your account?', 'Delete account');
      await kit.flushReplies();
      expect(dialog(message)).toBeDefined();
      expect(kit.store.get('userid')).toBe('42');
      expect(kit.store.get('email')).toBe('aline@example.com');
      expect(kit.cleared).not.toHaveBeenCalled();
      expect(kit.router.visits).toEqual([]);
    },
  );

  it('sends one message however often "Delete account" is tapped while it is on its way', async () => {
    // No reply is set, which keeps the first request on its way while the button is tapped again.
    const kit = await setup();
    tap('Delete your account?', 'Delete account');
    await kit.flushReplies();
    kit.$('#account_delete').click();
    kit.$('#account_delete').click();
    await kit.flushReplies();
    // The busy flag turns the two extra taps away before the question is asked, so no second
    // dialog appears.
    expect(dialog('Delete your account?')).toBeUndefined();
    kit.server.reply(MESSAGE, 'ok');
    await kit.flushReplies();
    const sent = kit.server.requests.filter((r) => r.params[0]?.[1] === 'addresponse');
    expect(sent).toHaveLength(1);
  });

  it('sends nothing when the passenger cancels', async () => {
    const kit = await setup('ok');
    tap('Delete your account?', 'Cancel');
    await kit.flushReplies();
    expect(kit.server.sent()).not.toContain(MESSAGE);
    expect(kit.store.get('userid')).toBe('42');
  });
});
