/*
 * Keeps the passenger's trusted contacts in signals and draws them as a list with an add form. The
 * state object starts from the store; add and remove hand the change to the store helpers and put
 * the list those return into `contacts`, so the screen follows what the helpers report. The text
 * being typed lives in signals of its own, which lets a refused entry stay in the form. A refusal
 * sets a message and the field it concerns, and the submit handler then moves the focus there.
 */
import { signal, type Signal } from '@preact/signals';
import { t, type MessageKey } from '../i18n/i18n.ts';
import { formatPhoneNumber } from '../shell/phoneNumber.ts';
import type { ScreenContext } from '../shell/screen.ts';
import {
  addTrustedContact,
  MAX_CONTACT_NAME,
  MAX_TRUSTED_CONTACTS,
  readTrustedContacts,
  removeTrustedContact,
  type ContactProblem,
  type TrustedContact,
} from '../shell/trustedContacts.ts';
import { COUNTRY } from '../shell/accountKeys.ts';

/**
 * 'number' is left out because its message depends on the country, see numberHint. The Record type
 * makes the compiler ask for an entry here when ContactProblem gains another case.
 */
const PROBLEMS: Record<Exclude<ContactProblem, 'number'>, MessageKey> = {
  name: 'contacts.badName',
  twice: 'contacts.twice',
  full: 'contacts.full',
};

/** What a number that is not one should look like, in the passenger's country. */
function numberHint(country: string | undefined): MessageKey {
  // The match is exact: 'Rwanda' gives contacts.badNumberRwanda, while undefined or another
  // spelling falls through to the general hint.
  if (country === 'Rwanda') return 'contacts.badNumberRwanda';
  if (country === 'Zambia') return 'contacts.badNumberZambia';
  return 'contacts.badNumber';
}

/** The trusted contacts in Settings: the list, each with its "Remove", and a form to add one. */
export function createTrustedContactsSetting(ctx: Pick<ScreenContext, 'store' | 'notices'>) {
  const contacts = signal<TrustedContact[]>(readTrustedContacts(ctx.store));
  const name = signal('');
  const number = signal('');
  const problem = signal<MessageKey | undefined>(undefined);
  const problemField = signal<'name' | 'number' | undefined>(undefined);

  return {
    contacts,
    name,
    number,
    problem,
    problemField,
    read() {
      contacts.value = readTrustedContacts(ctx.store);
    },
    /** `false` when the typed contact was not added; `problem` says why. */
    add(): boolean {
      const result = addTrustedContact(
        ctx.store,
        { name: name.value, number: number.value },
        COUNTRY.read(ctx.store),
      );
      // A refusal leaves the list and the typed text untouched, so the passenger can correct the
      // entry instead of typing it again.
      if ('problem' in result) {
        problem.value =
          result.problem === 'number'
            ? numberHint(COUNTRY.read(ctx.store))
            : PROBLEMS[result.problem];
        // 'twice' is put down to the number field, as 'number' itself is; 'full' has a message but
        // marks neither field.
        problemField.value =
          result.problem === 'name' ? 'name' : result.problem === 'full' ? undefined : 'number';
        return false;
      }
      contacts.value = result.contacts;
      // The new contact is taken from the end of the helper's list, and the announcement uses the
      // name found there, not the typed text. The assertion relies on a successful add returning a
      // list that is not empty.
      const added = result.contacts.at(-1)!;
      name.value = '';
      number.value = '';
      problem.value = undefined;
      problemField.value = undefined;
      ctx.notices.announce(t('contacts.added', { name: added.name }));
      return true;
    },
    remove(contact: TrustedContact) {
      contacts.value = removeTrustedContact(ctx.store, contact.number);
      problem.value = undefined;
      ctx.notices.announce(t('contacts.removed', { name: contact.name }));
    },
  };
}

export type TrustedContactsSetting = ReturnType<typeof createTrustedContactsSetting>;

/** One field of the form, labelled, marked and described by the problem line when it is wrong. */
function ContactField(props: {
  id: string;
  label: string;
  type: 'text' | 'tel';
  maxLength: number;
  /**
   * The signal itself is handed over, not its text: the input writes into it, and since the editor
   * does not read it, typing redraws this field and not the whole section.
   */
  value: Signal<string>;
  /**
   * Ties the input to the problem line through the id 'trusted_contact_problem', which must stay
   * equal to the one in TrustedContactsEditor.
   */
  wrong: boolean;
}) {
  return (
    <label class="kv-contacts_field">
      <span>{props.label}</span>
      <input
        id={props.id}
        type={props.type}
        inputMode={props.type === 'tel' ? 'tel' : undefined}
        autocomplete="off"
        maxLength={props.maxLength}
        value={props.value.value}
        aria-invalid={props.wrong ? 'true' : undefined}
        aria-describedby={props.wrong ? 'trusted_contact_problem' : undefined}
        onInput={(e) => (props.value.value = e.currentTarget.value)}
      />
    </label>
  );
}

export function TrustedContactsEditor({ contacts }: { contacts: TrustedContactsSetting }) {
  const list = contacts.contacts.value;
  // At the limit the form gives way to a notice; removing a contact shortens the list and brings
  // the form back.
  const full = list.length >= MAX_TRUSTED_CONTACTS;
  const problem = contacts.problem.value;
  const field = contacts.problemField.value;
  return (
    <section id="trusted_contacts" class="kv-setting" aria-labelledby="trusted_contacts_label">
      <h2 id="trusted_contacts_label" class="kv-view_title">
        {t('contacts.title')}
      </h2>
      <p class="kv-setting_about">{t('contacts.about')}</p>
      {list.length === 0 ? (
        <p class="kv-contacts_none">{t('contacts.none')}</p>
      ) : (
        <ul class="kv-contacts">
          {list.map((contact) => (
            <li key={contact.number} class="kv-contacts_item">
              <span class="kv-contacts_who">
                <span class="kv-contacts_name">{contact.name}</span>
                <span class="kv-contacts_number">{formatPhoneNumber(contact.number)}</span>
              </span>
              <button
                type="button"
                class="kv-button kv-contacts_remove"
                aria-label={t('contacts.removeNamed', { name: contact.name })}
                onClick={() => contacts.remove(contact)}
              >
                {t('contacts.remove')}
              </button>
            </li>
          ))}
        </ul>
      )}
      {full ? (
        <p class="kv-setting_about">{t('contacts.full')}</p>
      ) : (
        <form
          class="kv-contacts_form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (contacts.add()) return;
            const form = e.currentTarget;
            // Read afresh from the signal, because `field` was captured at the last render, before
            // add() judged the entry. Anything but 'name' goes to the number input, a full list
            // included.
            const wrong = form.querySelector<HTMLInputElement>(
              contacts.problemField.value === 'name'
                ? '#trusted_contact_name'
                : '#trusted_contact_number',
            );
            wrong?.focus();
          }}
        >
          <ContactField
            id="trusted_contact_name"
            label={t('contacts.name')}
            type="text"
            maxLength={MAX_CONTACT_NAME * 2}
            value={contacts.name}
            wrong={field === 'name'}
          />
          <ContactField
            id="trusted_contact_number"
            label={t('contacts.number')}
            type="tel"
            maxLength={32}
            value={contacts.number}
            wrong={field === 'number'}
          />
          <p id="trusted_contact_problem" class="kv-contacts_problem" role="alert">
            {problem ? t(problem) : ''}
          </p>
          <button type="submit" id="trusted_contact_add" class="kv-button kv-button_primary">
            {t('contacts.add')}
          </button>
        </form>
      )}
    </section>
  );
}
