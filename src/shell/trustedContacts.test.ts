/*
 * Runs the contact functions against an in-memory store. The first test is one sequence on a
 * single store, so each expectation depends on the additions before it; the tables then cover
 * damaged stored text and the tidying of names, one fresh input per case.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from './clientStore.ts';
import {
  addTrustedContact,
  contactName,
  readTrustedContacts,
  removeTrustedContact,
} from './trustedContacts.ts';

const ALINE = { name: 'Aline', number: '078 812 3456' };

describe('trusted contacts', () => {
  it('keeps up to three, each number once, and says what is wrong with the rest', () => {
    const store = createMemoryStore();
    // The local form is saved in international form: the spaces go and the leading 0 gives way to
    // +250.
    expect(addTrustedContact(store, ALINE, 'Rwanda')).toEqual({
      contacts: [{ name: 'Aline', number: '+250788123456' }],
    });
    // Duplicates are found by the normalised number, so another spelling and another name still
    // count as the same contact.
    expect(
      addTrustedContact(store, { name: 'Eric', number: '+250 78 812 3456' }, 'Rwanda'),
    ).toEqual({ problem: 'twice' });
    // The blank name is reported before the number is looked at. A refused contact returns before
    // the write, leaving only Aline saved.
    expect(addTrustedContact(store, { name: ' ', number: '0788000000' }, 'Rwanda')).toEqual({
      problem: 'name',
    });
    expect(addTrustedContact(store, { name: 'Eric', number: '12' }, 'Rwanda')).toEqual({
      problem: 'number',
    });
    addTrustedContact(store, { name: 'Eric', number: '0722000000' }, 'Rwanda');
    addTrustedContact(store, { name: 'Grace', number: '+260971234567' }, 'Rwanda');
    // Jean's details are valid, but a full list is reported before either field is examined.
    expect(addTrustedContact(store, { name: 'Jean', number: '0733000000' }, 'Rwanda')).toEqual({
      problem: 'full',
    });
    expect(readTrustedContacts(store).map((c) => c.name)).toEqual(['Aline', 'Eric', 'Grace']);
    // Removal compares exact text, so the number has to be given in its saved form, not as typed.
    expect(removeTrustedContact(store, '+250722000000').map((c) => c.name)).toEqual([
      'Aline',
      'Grace',
    ]);
    removeTrustedContact(store, '+250788123456');
    removeTrustedContact(store, '+260971234567');
    // Removing the last contact deletes the key instead of storing an empty list.
    expect(store.get('trusted_contacts')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{', []],
    ['not a list', '{"name":"A","number":"+250788123456"}', []],
    [
      'entries of the wrong shape and a bad number among good ones',
      JSON.stringify([
        1,
        { name: 'A' },
        { name: 'B', number: 'x' },
        { name: 'C', number: '+250788123456' },
      ]),
      [{ name: 'C', number: '+250788123456' }],
    ],
    [
      'more than three',
      JSON.stringify(['1', '2', '3', '4'].map((n) => ({ name: n, number: `+25078812345${n}` }))),
      ['1', '2', '3'].map((n) => ({ name: n, number: `+25078812345${n}` })),
    ],
  ])('read from a store holding %s', (_, value, contacts) => {
    // Bad entries are filtered out before the cut to three, so they take no place from good ones.
    // Reading passes no country, hence the international numbers here.
    expect(readTrustedContacts(createMemoryStore({ trusted_contacts: value }))).toEqual(contacts);
  });

  it.each([
    ['  Aline   Uwase ', 'Aline Uwase'],
    ['Mum\u202e\u0007\n(home)', 'Mum (home)'],
    ['x'.repeat(60), 'x'.repeat(40)],
  ])('names %j %j', (typed, name) => {
    // In the second case three unwanted characters in a row each become a space, then collapse
    // into one.
    expect(contactName(typed)).toBe(name);
  });
});
