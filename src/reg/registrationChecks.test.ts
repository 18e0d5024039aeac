import { describe, expect, it } from 'vitest';
import {
  fieldProblems,
  capitaliseFirst,
  checkPasswordStep,
  checkPersonalDetails,
  isPhoneNumber,
  normaliseEmailInput,
  stripLeadingZeros,
  summaryLines,
} from './registrationChecks.ts';

describe('phone check', () => {
  it.each([
    ['0788123456', true],
    ['+250788123456', true],
    ['-5', true],
    ['  0788123456  ', true],
    ['1.5e3', true],
    ['.5', true],
    ['', false],
    ['   ', false], // blanks alone are no number
    ['+', false],
    ['0788 123 456', false],
    ['0788-123-456', false],
    ['(0788)123456', false],
    ['0x1F', false],
    ['Infinity', false],
    ['12a', false],
  ])('%j → %s', (phone, passes) => {
    expect(isPhoneNumber(phone)).toBe(passes);
  });
});

describe('personal details', () => {
  const ok = { first_name: 'Aline', last_name: 'Uwase', phone: '0788123456', email: 'a@b.rw' };
  it.each([
    [{}, { name: true, phone: true, email: true }],
    [{ first_name: 'A' }, { name: false, phone: true, email: true }],
    [{ last_name: 'U' }, { name: false, phone: true, email: true }],
    [
      { first_name: 'Al', last_name: 'Uw' },
      { name: true, phone: true, email: true },
    ],
    [{ email: 'a@b' }, { name: true, phone: true, email: false }],
    [{ email: 'a@.rw' }, { name: true, phone: true, email: false }],
    [{ email: '@b.rw' }, { name: true, phone: true, email: false }],
    [{ email: 'a.b@rw' }, { name: true, phone: true, email: false }],
    [{ email: 'a@b.c' }, { name: true, phone: true, email: true }],
    [{ phone: '   ' }, { name: true, phone: false, email: true }],
  ])('%j → %j', (change, checks) => {
    expect(checkPersonalDetails({ ...ok, ...change })).toEqual(checks);
  });

  it('shows "Please check" for what failed; the last name stays on the name line', () => {
    const details = { first_name: 'A', last_name: 'Uwase', phone: '07 88', email: 'a@b.rw' };
    expect(summaryLines(details, checkPersonalDetails(details))).toEqual([
      { passed: false, text: 'Name: Please check Uwase' },
      { passed: false, text: 'Phone: Please check' },
      { passed: true, text: 'E-Mail: a@b.rw' },
    ]);
  });
});

describe('password step', () => {
  it.each([
    ['', false, 'Please enter a password!'],
    ['abcd', true, 'Password is too short! Please use at least 5 characters.'],
    ['abcde', false, 'Please accept our terms & conditions!'],
    ['abcde', true, undefined],
  ])('%j with terms %s → %s', (password, terms, text) => {
    expect(checkPasswordStep(password, terms)?.text).toBe(text);
  });
});

describe('field rules', () => {
  it.each([
    ['Ana.Uwase@Kivaride.RW', 'ana.uwase@kivaride.rw'],
    [' ana uwase @ x.rw ', 'anauwase@x.rw'],
    ['ÉLODIE@X.RW', 'élodie@x.rw'],
  ])('e-mail %j → %j', (typed, held) => expect(normaliseEmailInput(typed)).toBe(held));

  it.each([
    ['aline', 'Aline'],
    ['élodie', 'Élodie'],
    ['', ''],
    ['a', 'A'],
  ])('name %j → %j', (typed, held) => expect(capitaliseFirst(typed)).toBe(held));

  it.each([
    ['0788123456', '788123456'],
    ['000788', '788'],
    ['+250788', '+250788'],
    ['0', ''],
  ])('phone %j is sent as %j', (typed, sent) => expect(stripLeadingZeros(typed)).toBe(sent));
});

describe('what each failed field says beside it', () => {
  const good = { first_name: 'Aline', last_name: 'Uwase', phone: '788123456', email: 'a@b.rw' };
  it.each([
    [{}, []],
    [{ first_name: 'A' }, ['first_name']],
    [{ first_name: 'A', last_name: '' }, ['first_name', 'last_name']],
    [{ phone: '78-81' }, ['phone']],
    [{ email: 'aline' }, ['email']],
  ])('%j marks %j', (change, fields) => {
    const details = { ...good, ...change };
    const problems = fieldProblems(details, checkPersonalDetails(details));
    expect(Object.keys(problems)).toEqual(fields);
    for (const text of Object.values(problems)) expect(text).toMatch(/^Please enter /);
  });
});
