import { english, t, type MessageKey } from '../i18n/i18n.ts';
/** The registration form's rules, as pure functions of the field texts. */

export interface PersonalDetails {
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
}

export interface PersonalChecks {
  name: boolean;
  phone: boolean;
  email: boolean;
}

// Digits with an optional sign, decimal point and exponent: the usual notation of a number.
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const EMAIL = /\S+@\S+\.\S+/;

const length = (text: string) => Array.from(text).length;

/** A number as a whole; blanks at the ends do not count, and there must be a digit. */
export function isPhoneNumber(phone: string): boolean {
  return NUMBER.test(phone.trim());
}

export function checkPersonalDetails(details: PersonalDetails): PersonalChecks {
  return {
    name: length(details.first_name) >= 2 && length(details.last_name) >= 2,
    phone: isPhoneNumber(details.phone),
    email: EMAIL.test(details.email),
  };
}

export interface SummaryLine {
  passed: boolean;
  text: string;
}

/** The three lines of the summary; a failed value reads "Please check". */
export function summaryLines(details: PersonalDetails, checks: PersonalChecks): SummaryLine[] {
  const first = checks.name ? details.first_name : t('reg.pleaseCheck');
  return [
    { passed: checks.name, text: t('reg.lineName', { first, last: details.last_name }) },
    {
      passed: checks.phone,
      text: t('reg.linePhone', { phone: checks.phone ? details.phone : t('reg.pleaseCheck') }),
    },
    {
      passed: checks.email,
      text: t('reg.lineEmail', { email: checks.email ? details.email : t('reg.pleaseCheck') }),
    },
  ];
}

export const MIN_PASSWORD_LENGTH = 5;
/** Says the rule, not only that it was broken. */
export const PASSWORD_TOO_SHORT = english('reg.passwordShort', { min: MIN_PASSWORD_LENGTH });

/** What to do about each personal detail that failed its check, shown beside its field. */
export function fieldProblems(
  details: PersonalDetails,
  checks: PersonalChecks,
): Partial<Record<keyof PersonalDetails, string>> {
  const problems: Partial<Record<keyof PersonalDetails, string>> = {};
  if (!checks.name) {
    if (length(details.first_name) < 2) problems.first_name = t('reg.twoLetters');
    if (length(details.last_name) < 2) problems.last_name = t('reg.twoLetters');
  }
  if (!checks.phone) problems.phone = t('reg.phoneDigits');
  if (!checks.email) problems.email = t('reg.emailForm');
  return problems;
}

export type PasswordProblem = { sign: 'error' | 'info'; text: string };

/** The second step's checks in their order; the first that fails is the answer. */
export function checkPasswordStep(
  password: string,
  termsAccepted: boolean,
): PasswordProblem | undefined {
  if (password === '') return { sign: 'error', text: t('reg.passwordEmpty') };
  if (length(password) < MIN_PASSWORD_LENGTH)
    return { sign: 'error', text: t('reg.passwordShort', { min: MIN_PASSWORD_LENGTH }) };
  if (!termsAccepted) return { sign: 'info', text: t('reg.acceptTerms') };
  return undefined;
}

/** What the e-mail field holds after every key: lower case, no blanks. */
export function normaliseEmailInput(text: string): string {
  return text.toLowerCase().replace(/\s+/g, '');
}

/** The capital rule of the name fields, applied when the field is left. */
export function capitaliseFirst(text: string): string {
  const [first, ...rest] = Array.from(text);
  return first === undefined ? text : first.toUpperCase() + rest.join('');
}

/** The phone as it is sent: without its leading zeros. */
export function stripLeadingZeros(phone: string): string {
  return phone.replace(/^0+/, '');
}

export const HOW_FOUND_OPTIONS = [
  'Social Media',
  'Google',
  'From a friend',
  'TV/Newspaper',
  'Flier',
] as const;

/** The options are sent as written; the list shows them in the app's language. */
export const HOW_FOUND_KEYS = {
  'Social Media': 'reg.foundSocial',
  Google: 'reg.foundGoogle',
  'From a friend': 'reg.foundFriend',
  'TV/Newspaper': 'reg.foundTv',
  Flier: 'reg.foundFlier',
} as const satisfies Record<(typeof HOW_FOUND_OPTIONS)[number], MessageKey>;
