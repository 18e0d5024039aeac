/*
 * Asks for the passenger's country and stores it. createCountryChooser holds the state: a tap goes
 * to `choose`, which writes the name and opens a dialog, and an OK there lowers `shown`.
 * CountryChooser draws from that signal, so it vanishes without being told to.
 */
import { t } from '../i18n/i18n.ts';
import { signal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { confirmDialog } from '../shell/dialogs.ts';
import { useModal } from '../shell/modal.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { COUNTRY } from '../shell/accountKeys.ts';

/**
 * The names are data as well as labels: they are stored as they stand, and lookUpAccount accepts
 * an account only if the service's country equals one of them exactly.
 */
export const COUNTRIES = [
  { name: 'Rwanda', flag: 'css/flag_rwanda.svg' },
  { name: 'Zambia', flag: 'css/flag_zambia.svg' },
] as const;

export type Country = (typeof COUNTRIES)[number]['name'];

/**
 * The country chooser: shown while no country is stored; a tap stores the country at once and
 * asks to confirm; only "OK" hides the chooser.
 */
export function createCountryChooser(ctx: ScreenContext) {
  const shown = signal(!COUNTRY.read(ctx.store));
  // A second tap while the dialog is open is ignored, so it cannot store another country than the
  // one being confirmed.
  let asking = false;
  const choose = (name: Country) => {
    if (asking) return;
    asking = true;
    COUNTRY.write(ctx.store, name);
    void confirmDialog(ctx.scope, {
      text: t('country.confirm', { country: name.toUpperCase() }),
      cancelLabel: t('dialog.cancel'),
      okLabel: t('dialog.ok'),
    }).then((ok) => {
      asking = false;
      // After Cancel the chooser stays up, ready for another tap.
      if (ok) shown.value = false;
    });
  };
  return { shown, choose };
}

export function CountryChooser({ chooser }: { chooser: ReturnType<typeof createCountryChooser> }) {
  const shown = chooser.shown.value;
  const ref = useRef<HTMLDivElement>(null);
  // It has no way to close but a country: no Escape.
  useModal(ref, shown, { focus: () => ref.current?.querySelector('button') });
  // Comes after the hooks, which must run in the same order on each render, also while hidden.
  if (!shown) return null;
  return (
    <div
      ref={ref}
      id="country_select"
      class="kv-country"
      role="dialog"
      aria-modal="true"
      aria-labelledby="country_select_title"
    >
      <div class="kv-titlebar" id="country_select_title">
        {t('country.title')}
      </div>
      <img class="kv-country_logo" src="css/logo.svg" alt="Kivaride" width="160" height="60" />
      <ul class="kv-country_list">
        {COUNTRIES.map((c) => (
          <li key={c.name}>
            <button type="button" class="kv-country_entry" onClick={() => chooser.choose(c.name)}>
              <img src={c.flag} alt="" width="48" height="32" />
              <span>{c.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
