import { t } from '../i18n/i18n.ts';
import { effect, useSignal, type Signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import type { JSX } from 'preact';
import type { StartPage } from '../shell/launch/startPage.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { check_pin_and_register, how_did_you_find_us_complete, register } from './registration.ts';
import {
  capitaliseFirst,
  checkPersonalDetails,
  fieldProblems,
  HOW_FOUND_KEYS,
  HOW_FOUND_OPTIONS,
  normaliseEmailInput,
} from './registrationChecks.ts';
import { SocialBlock } from './socialBlock.tsx';
import { registrationPrefill } from './socialPrefill.ts';
import { COUNTRY } from '../shell/accountKeys.ts';

/**
 * The entries serve as option values and are matched against the stored country, so they stay
 * untranslated; 'Other' alone gets a translated label when it is shown.
 */
const PHONE_COUNTRIES = ['Rwanda', 'Zambia', 'Other'] as const;

/**
 * Types currentTarget as the input element, so setField can read and write its value without a
 * cast.
 */
type InputEvent = JSX.TargetedEvent<HTMLInputElement, Event>;

/** Keeps the field and its signal equal, also when a rule changes what was typed. */
function setField(target: Signal<string>, event: InputEvent, rule?: (text: string) => string) {
  const input = event.currentTarget;
  const value = rule ? rule(input.value) : input.value;
  // The element is corrected directly because the signal may not change. With "ana" held and a
  // blank typed after it, the rule gives "ana" again, the signal sees no new value, nothing
  // renders, and the blank would stay in the field.
  if (input.value !== value) input.value = value;
  target.value = value;
}

/**
 * One labelled input bound to a signal of the form. The id is also the name, the label's target
 * and the stem of the note's id, so it must be unique in the page. onInputRule runs on every input
 * event, onBlurRule only when the field is left.
 */
function TextField(props: {
  id: string;
  label: string;
  value: Signal<string>;
  type?: string;
  inputMode?: 'text' | 'email' | 'tel';
  autoComplete?: string;
  onInputRule?: (text: string) => string;
  onBlurRule?: (text: string) => string;
  /** What to do about the value, beside the field; editing the field clears it. */
  problem?: Signal<string | undefined>;
}) {
  const { id, label, value, problem } = props;
  // Reading the signal while rendering subscribes this field, so setting or clearing a note
  // redraws it. Undefined means no note, and then the error class and the aria attributes go too.
  const said = problem?.value;
  return (
    <>
      <label class="kv-reg_label" for={id}>
        {label}
      </label>
      <input
        id={id}
        name={id}
        class={said ? 'kv-reg_input kv-reg_input_wrong' : 'kv-reg_input'}
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        autoComplete={props.autoComplete}
        value={value.value}
        aria-invalid={said ? 'true' : undefined}
        aria-describedby={said ? `${id}_problem` : undefined}
        onInput={(e) => {
          setField(value, e, props.onInputRule);
          // Cleared without checking the new value; a value that is still wrong gets its note back
          // at the next submit of step 1.
          if (problem) problem.value = undefined;
        }}
        onBlur={props.onBlurRule ? (e) => setField(value, e, props.onBlurRule) : undefined}
      />
      {said && (
        <p id={`${id}_problem`} class="kv-reg_problem">
          {said}
        </p>
      )}
    </>
  );
}

/** Registration in three steps: personal details, password and terms, how they found us. */
export function RegistrationForm({ ctx, page }: { ctx: ScreenContext; page: StartPage }) {
  const step = useSignal<1 | 2 | 3>(1);
  const withSocial = useSignal(true);
  const first_name = useSignal('');
  const last_name = useSignal('');
  const phone = useSignal('');
  const email = useSignal('');
  const password = useSignal('');
  const terms = useSignal(false);
  const how_found = useSignal<string>(HOW_FOUND_OPTIONS[0]);
  const problems = {
    first_name: useSignal<string | undefined>(undefined),
    last_name: useSignal<string | undefined>(undefined),
    phone: useSignal<string | undefined>(undefined),
    email: useSignal<string | undefined>(undefined),
  };
  const stored = COUNTRY.read(ctx.store);
  const phoneCountry = useSignal<string>(PHONE_COUNTRIES.find((c) => c === stored) ?? 'Rwanda');

  // A social sign-in without an account opens this form with the provider's details.
  useEffect(() => {
    const prefill = registrationPrefill(page);
    return effect(() => {
      const given = prefill.value;
      if (!given) return;
      prefill.value = undefined;
      first_name.value = given.first_name;
      last_name.value = given.last_name;
      email.value = given.email;
      withSocial.value = false;
      step.value = 1;
    });
  }, [page]);

  const details = () => ({
    first_name: first_name.value,
    last_name: last_name.value,
    phone: phone.value,
    email: email.value,
  });
  const onStep1 = (event: Event) => {
    event.preventDefault();
    const given = details();
    const found = fieldProblems(given, checkPersonalDetails(given));
    for (const [field, problem] of Object.entries(problems)) {
      problem.value = found[field as keyof typeof found];
    }
    void register(ctx, page, given, () => (step.value = 2));
  };
  const onStep2 = (event: Event) => {
    event.preventDefault();
    if (check_pin_and_register(ctx, password.value, terms.value)) step.value = 3;
  };
  const onStep3 = (event: Event) => {
    event.preventDefault();
    void how_did_you_find_us_complete(ctx, page, {
      ...details(),
      password: password.value,
      how_found: how_found.value,
    });
  };
  const onTermsText = () => {
    terms.value = !terms.value;
    page.terms();
  };

  return (
    <div id="reg_mainmenu" class="kv-form kv-reg">
      {withSocial.value && <SocialBlock ctx={ctx} page={page} />}
      {step.value === 1 && (
        <form id="reg_step_1" class="kv-reg_fields" onSubmit={onStep1} noValidate>
          <h2 class="kv-reg_title">{t('reg.personal')}</h2>
          <TextField
            id="first_name"
            problem={problems.first_name}
            label={t('reg.firstName')}
            value={first_name}
            autoComplete="given-name"
            onBlurRule={capitaliseFirst}
          />
          <TextField
            id="last_name"
            problem={problems.last_name}
            label={t('reg.lastName')}
            value={last_name}
            autoComplete="family-name"
            onBlurRule={capitaliseFirst}
          />
          <label class="kv-reg_label" for="phone_country_select">
            {t('settings.country')}
          </label>
          <select
            id="phone_country_select"
            name="phone_country_select"
            class="kv-reg_input"
            value={phoneCountry.value}
            onChange={(e) => (phoneCountry.value = e.currentTarget.value)}
          >
            {PHONE_COUNTRIES.map((c) => (
              <option key={c} value={c}>
                {c === 'Other' ? t('cancel.other') : c}
              </option>
            ))}
          </select>
          <TextField
            id="phone"
            problem={problems.phone}
            label={t('settings.phone')}
            value={phone}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
          />
          <TextField
            id="email"
            problem={problems.email}
            label={t('settings.email')}
            value={email}
            inputMode="email"
            autoComplete="email"
            onInputRule={normaliseEmailInput}
          />
          <button type="submit" id="reg_next_1" class="kv-button kv-button_primary kv-reg_submit">
            {t('reg.next')}
          </button>
        </form>
      )}
      {step.value === 2 && (
        <form id="reg_step_2" class="kv-reg_fields" onSubmit={onStep2} noValidate>
          <h2 class="kv-reg_title">{t('settings.password')}</h2>
          <TextField
            id="password"
            label={t('settings.password')}
            value={password}
            type="password"
            autoComplete="new-password"
          />
          <div class="kv-reg_terms">
            <input
              id="terms_checkbox"
              name="terms_checkbox"
              type="checkbox"
              checked={terms.value}
              aria-labelledby="terms_text"
              onChange={(e) => (terms.value = e.currentTarget.checked)}
            />
            <button type="button" id="terms_text" class="kv-reg_link" onClick={onTermsText}>
              {t('reg.terms')}
            </button>
          </div>
          <button type="submit" id="reg_next_2" class="kv-button kv-button_primary kv-reg_submit">
            {t('reg.next')}
          </button>
        </form>
      )}
      {step.value === 3 && (
        <form id="reg_step_3" class="kv-reg_fields" onSubmit={onStep3} noValidate>
          <h2 class="kv-reg_title">{t('reg.howFound')}</h2>
          <label class="kv-reg_label" for="reg_how_found_select">
            {t('reg.howHeard')}
          </label>
          <select
            id="reg_how_found_select"
            name="reg_how_found_select"
            class="kv-reg_input"
            value={how_found.value}
            onChange={(e) => (how_found.value = e.currentTarget.value)}
          >
            <option value="" disabled>
              {t('reg.howHeard')}
            </option>
            {HOW_FOUND_OPTIONS.map((option) => (
              <option key={option} value={option}>
                {t(HOW_FOUND_KEYS[option])}
              </option>
            ))}
          </select>
          <button type="submit" id="reg_next_3" class="kv-button kv-button_primary kv-reg_submit">
            {t('reg.next')}
          </button>
        </form>
      )}
    </div>
  );
}
