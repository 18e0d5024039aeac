// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountForTest } from './testKit.ts';

beforeEach(() => vi.useFakeTimers());
let end = () => {};
afterEach(() => {
  // Runs while the clock is still fake, so disposal cancels its timers on the clock they were
  // started on.
  end();
  vi.useRealTimers();
});

/**
 * Despite its name, `store` is the whole options object of `mountForTest`, which is why callers
 * pass `{ store: { … } }`.
 */
async function openSettings(store: Parameters<typeof mountForTest>[0] = {}) {
  const kit = mountForTest(store);
  end = kit.end;
  kit.openMenu();
  await kit.flushReplies();
  kit.$('#mainmenu_account').click();
  await kit.flushReplies();
  // Setting `value` from a script fires no event, so the bubbling `input` event is sent by hand
  // for the form to hear the typing.
  const type = (id: string, value: string) => {
    const input = kit.$<HTMLInputElement>(`#${id}`);
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Works only while the form is there: once the list is full the fields are gone and `kit.$`
  // throws.
  const add = async (name: string, number: string) => {
    type('trusted_contact_name', name);
    type('trusted_contact_number', number);
    kit.$('#trusted_contact_add').click();
    await kit.flushReplies();
  };
  const listed = () =>
    [...document.querySelectorAll('.kv-contacts_item')].map((item) => [
      item.querySelector('.kv-contacts_name')?.textContent,
      item.querySelector('.kv-contacts_number')?.textContent,
    ]);
  // Throws if the element is missing, so an empty string means that it is there and holds no
  // message.
  const problem = () => kit.$('#trusted_contact_problem').textContent;
  return { ...kit, type, add, listed, problem };
}

describe('trusted contacts in Settings', () => {
  it('adds up to three in the country’s forms, kept on the phone, and removes each', async () => {
    const kit = await openSettings({ store: { country: 'Rwanda' } });
    expect(kit.$('#trusted_contacts').textContent).toContain('No trusted contacts yet.');
    await kit.add('Aline', '078 812 3456');
    await kit.add('Grace', '+260 97 123 4567');
    await kit.add('Mum <b>x</b>', '0722000000');
    // National numbers lose their leading 0 and gain the country's code: 078 812 3456 becomes +250
    // 78 812 3456. A number typed with + keeps its own code. The markup in the last name must come
    // back as typed; had it been parsed, the text would read "Mum x".
    expect(kit.listed()).toEqual([
      ['Aline', '+250 78 812 3456'],
      ['Grace', '+260 97 123 4567'],
      ['Mum <b>x</b>', '+250 72 200 0000'],
    ]);
    expect(JSON.parse(kit.store.get('trusted_contacts')!)).toHaveLength(3);
    // Full: the form gives way to a line that says so.
    expect(document.getElementById('trusted_contact_add')).toBeNull();
    expect(kit.$('#trusted_contacts').textContent).toContain('Remove one to add another.');
    // Nothing of them went to the service.
    expect(kit.server.requests.some((r) => r.url.includes('788123456'))).toBe(false);

    // The accessible name carries the contact's name, since the visible word alone would not tell
    // the three buttons apart.
    const remove = kit.$('button[aria-label="Remove Grace"]');
    expect(remove.textContent).toBe('Remove');
    remove.click();
    await kit.flushReplies();
    expect(kit.listed().map(([name]) => name)).toEqual(['Aline', 'Mum <b>x</b>']);
    expect(kit.store.get('trusted_contacts')).not.toContain('Grace');
  });

  // The second row's number has the form that the Zambian hint gives, yet is refused under Rwanda.
  // The last row has no country to complete a national number with, so the hint asks for one
  // starting with +.
  it.each([
    ['Rwanda', '', '0788123456', 'Enter a name.', 'trusted_contact_name'],
    ['Rwanda', 'Eric', '097 123 4567', 'such as 078 812 3456', 'trusted_contact_number'],
    ['Zambia', 'Eric', '0211 123456', 'such as 097 123 4567', 'trusted_contact_number'],
    ['', 'Eric', '078 812 3456', 'starting with +, such as', 'trusted_contact_number'],
  ])(
    'in %s, %j %j is refused with %j, the field marked',
    async (country, name, number, says, id) => {
      const kit = await openSettings({ store: { country } });
      await kit.add(name, number);
      expect(kit.problem()).toContain(says);
      expect(kit.$(`#${id}`).getAttribute('aria-invalid')).toBe('true');
      expect(kit.$(`#${id}`).getAttribute('aria-describedby')).toBe('trusted_contact_problem');
      expect(document.activeElement?.id).toBe(id);
      // A refusal writes nothing at all, not even an empty list.
      expect(kit.store.get('trusted_contacts')).toBeUndefined();
      // What was typed stays, to be put right.
      expect(kit.$<HTMLInputElement>('#trusted_contact_number').value).toBe(number);
    },
  );

  it('refuses a number given twice and takes the next one', async () => {
    const kit = await openSettings({ store: { country: 'Rwanda' } });
    await kit.add('Aline', '0788123456');
    // The same number in its other form: 0788123456 without its 0 and with +250 is +250788123456.
    // The comparison therefore has to be made on the completed number, not on the typed text.
    await kit.add('Aline again', '+250788123456');
    expect(kit.problem()).toBe('This number is a trusted contact already.');
    await kit.add('Eric', '0722000000');
    expect(kit.problem()).toBe('');
    // Two, because the refused repeat took no place; the accepted entry also clears the message
    // and empties the name field.
    expect(kit.listed()).toHaveLength(2);
    expect(kit.$<HTMLInputElement>('#trusted_contact_name').value).toBe('');
  });
});

describe('the data saver switch in Settings', () => {
  // A stored choice wins over what the phone asks. The text mentions the phone only in the second
  // row, where its request is what decides.
  it.each([
    ['no choice, a phone that does not ask', {}, false, false, false],
    ['no choice, a phone that asks', {}, true, true, true],
    ['switched off, a phone that asks', { data_saver: 'Off' }, true, false, false],
    ['switched on', { data_saver: 'On' }, false, true, false],
  ] as const)('%s: on %s', async (_, store, asks, on, saysPhone) => {
    const kit = mountForTest({ store });
    end = kit.end;
    // Set before the menu and Settings are opened, so that opening them already meets this row's
    // answer. `openSettings` above would leave no room for this step.
    kit.ctx.platform.dataSaving = { asksForLess: () => asks };
    kit.openMenu();
    await kit.flushReplies();
    kit.$('#mainmenu_account').click();
    await kit.flushReplies();
    const choice = kit.$<HTMLInputElement>('#data_saver_choice');
    expect(choice.checked).toBe(on);
    expect(kit.$('#data_saver_about').textContent?.includes('Your phone asks')).toBe(saysPhone);
    choice.click();
    await kit.flushReplies();
    // The click stores an explicit choice even where there was none: in the second row the switch
    // is on through the phone alone, and turning it off stores "Off".
    expect(kit.store.get('data_saver')).toBe(on ? 'Off' : 'On');
    expect(choice.checked).toBe(!on);
  });
});
